// Multipart uploads go by XMLHttpRequest, the one request of both the browser and React Native that
// reports how much of its body has gone out. On the phones it also reads each file part from its
// address as it sends it (uploadFile.ts), rather than the whole photo into memory first.

/** An answer as the request layer reads it: its status, and its body as text. */
export type Received = { status: number; text(): Promise<string> };

/** Hears the share of the body sent so far, from 0 to 1, as the upload goes out. */
export type UploadProgress = (share: number) => void;

/**
 * Posts `form` to `url` with `headers` (the form's own Content-Type, with its boundary, is the
 * request's to write). Resolves with any answer, whatever its status; rejects with a TypeError when
 * none comes.
 */
export function sendForm(
  url: string,
  form: FormData,
  headers: Record<string, string>,
  onProgress?: UploadProgress,
): Promise<Received> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    if (onProgress) {
      // Only listened to when asked for: a listener makes a browser check a cross-site upload with
      // the server first (a preflight request).
      request.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
      };
    }
    request.onload = () => {
      const text = request.responseText;
      resolve({ status: request.status, text: async () => text });
    };
    // The words of React Native's own fetch for the same ends, as the other requests give them.
    const noAnswer = (message: string) => () => reject(new TypeError(message));
    request.onerror = noAnswer('Network request failed');
    request.ontimeout = noAnswer('Network request timed out');
    request.onabort = noAnswer('Aborted');
    request.send(form);
  });
}
