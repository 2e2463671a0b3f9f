// The web build: pickers give blob: or data: addresses, read here into a Blob of the part's type.

export type UploadFile = { uri: string; name: string; type: string };

export async function appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  const response = await fetch(file.uri);
  const data = await response.blob();
  // slice() re-labels the bytes with the part's own content type without copying them.
  form.append(field, data.slice(0, data.size, file.type), file.name);
}
