// On the phones push registration starts with the app.
export { startPush } from './push';
