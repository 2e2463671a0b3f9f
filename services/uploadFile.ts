// Android and iOS: uploads go by React Native's own request (formRequest.ts), which reads a file
// part from the file's address as it sends it; the part is that address, its name and its type.

export type UploadFile = { uri: string; name: string; type: string };

export async function appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  // React Native's form takes this shape for a file; the DOM's FormData type does not know it.
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
