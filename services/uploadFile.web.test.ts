/**
 * @jest-environment node
 */
import { appendFile } from './uploadFile.web';

// The browser's pickers hand over blob: or data: addresses; the part must carry the bytes
// behind the address under the part's own file name and content type.
describe('the web upload file', () => {
  it('reads the address into a part with its file name and content type', async () => {
    const read: string[] = [];
    global.fetch = (async (address: string) => {
      read.push(address);
      return { blob: async () => new Blob(['PNGDATA'], { type: 'image/png' }) };
    }) as unknown as typeof fetch;

    const form = new FormData();
    await appendFile(form, 'file', {
      uri: 'blob:http://127.0.0.1/1234',
      name: 'imageUri.jpg',
      type: 'image/jpeg',
    });
    form.append('textInput', 'hello');

    expect(read).toEqual(['blob:http://127.0.0.1/1234']);
    expect([...form.keys()]).toEqual(['file', 'textInput']);
    const part = form.get('file') as File;
    expect(part.name).toBe('imageUri.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(await part.text()).toBe('PNGDATA');
  });
});
