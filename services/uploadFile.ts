import { File } from 'expo-file-system';

// Android and iOS: the app-wide fetch (expo/fetch) encodes a form part from any object with
// `name`, `type` and `bytes()`; it refuses the old {uri, name, type} objects.

export type UploadFile = { uri: string; name: string; type: string };

type BytesPart = { name: string; type: string; bytes(): Promise<Uint8Array> };

export async function appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  const part: BytesPart = {
    name: file.name,
    type: file.type,
    bytes: async () => new File(file.uri).bytes(),
  };
  form.append(field, part as unknown as Blob);
}
