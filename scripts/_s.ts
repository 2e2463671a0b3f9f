import { serveWeb } from './web';
serveWeb('/tmp/wb-dist2', 18777).then((s) => console.log(s.url));
