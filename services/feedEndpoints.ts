import { newsUrl, statusBlind, statusFailing, type Answer } from './api';

// The home feed's requests, which carry nothing of the member's. Apart from the other requests
// (endpoints.ts, which hands them on too) because the web build sends them from its first, small
// script (web/page/firstDraw.web.ts), before the session store and the rest have loaded.

export const getDistricts = (): Promise<Answer> =>
  statusFailing(newsUrl(['superAdmin', 'districtsget']));

export const getAllPosts = (): Promise<unknown> =>
  statusBlind(newsUrl(['api', 'otp', 'get', 'posts']));

export const getGreetings = (): Promise<Answer> =>
  statusFailing(newsUrl(['admin', 'get', 'greetings']));
