import {
  ApiError,
  mediaUrl,
  newsUrl,
  statusBlind,
  statusFailing,
  statusReporting,
  type Answer,
  type ReportedAnswer,
} from './api';
import type { UploadProgress } from './formRequest';
import { log } from './log';
import type { Id } from './records';
import { readToken } from './session';
import { appendFile, type UploadFile } from './uploadFile';

// One function per request of the two servers. Bodies are handed over as received (`unknown`):
// each screen checks the shape it needs with the guards of records.ts.

/** The session token for requests that name the member, when one is stored. */
async function optionalToken(): Promise<string | null> {
  try {
    return await readToken();
  } catch (error) {
    log.error('Could not read the session token:', error);
    return null;
  }
}

// News API server

export const sendDeviceToken = (token: string): Promise<ReportedAnswer> =>
  statusReporting(newsUrl(['api', 'otp', 'deviceToken']), { method: 'POST', json: { token } });

// The home feed's own three (feedEndpoints.ts holds them apart, for the web page's first script).
export { getAllPosts, getDistricts, getGreetings } from './feedEndpoints';

/** A category's greetings; each answer is written to the debug log as it comes. */
export async function getGreetingImages(category: string): Promise<Answer> {
  const answer = await statusFailing(newsUrl(['admin', 'images', category]));
  log.log('API response:', answer.body);
  return answer;
}

export const getMemberPosts = async (userId: Id): Promise<Answer> =>
  statusFailing(newsUrl(['api', 'otp', 'posts', userId]), { token: await optionalToken() });

export const getCategories = (): Promise<unknown> =>
  statusBlind(newsUrl(['superAdmin', 'api', 'categories']));

export const login = (email: string, password: string): Promise<Answer> =>
  statusFailing(newsUrl(['api', 'otp', 'login']), { method: 'POST', json: { email, password } });

export const verifyOtp = (email: string, otp: string): Promise<Answer> =>
  statusFailing(newsUrl(['api', 'otp', 'verify-otp']), { method: 'POST', json: { email, otp } });

export type SignupFields = {
  username: string;
  email: string;
  password: string;
  mobile: string;
  membershipNo: string;
  district: string;
  club: string;
};

export const signup = (fields: SignupFields): Promise<Answer> =>
  statusFailing(newsUrl(['api', 'otp', 'signup']), {
    method: 'POST',
    // Keys in the order the server documents them.
    json: {
      username: fields.username,
      email: fields.email,
      password: fields.password,
      mobile: fields.mobile,
      membershipNo: fields.membershipNo,
      district: fields.district,
      club: fields.club,
    },
  });

export const forgotPassword = (email: string): Promise<Answer> =>
  statusFailing(newsUrl(['api', 'otp', 'forgot-password']), { method: 'POST', json: { email } });

export const resetPassword = (resetToken: string, password: string): Promise<Answer> =>
  statusFailing(newsUrl(['api', 'otp', 'resetpassword', resetToken]), {
    method: 'POST',
    json: { password },
  });

export const getProfiles = async (): Promise<Answer> =>
  statusFailing(newsUrl(['api', 'otp', 'profile']), { token: await optionalToken() });

export const getEvents = (district: string): Promise<Answer> =>
  statusFailing(newsUrl(['admin', 'events'], { district }));

export const getGallery = (): Promise<Answer> => statusFailing(newsUrl(['admin', 'gallery']));

export type EventUpload = {
  imageUri: string;
  eventName: string;
  district: string;
  description: string;
};

export async function uploadEventPhoto(
  upload: EventUpload,
  onProgress?: UploadProgress,
): Promise<Answer> {
  const form = new FormData();
  await appendFile(form, 'image', { uri: upload.imageUri, name: 'upload.jpg', type: 'image/jpeg' });
  form.append('event_name', upload.eventName);
  form.append('district', upload.district);
  form.append('description', upload.description);
  return statusFailing(newsUrl(['admin', 'upload', 'event']), {
    method: 'POST',
    form,
    onProgress,
    token: await optionalToken(),
  });
}

// Media API server

export type PostUpload = {
  file: UploadFile;
  textInput: string;
  userId: Id;
  category: string;
  district: string;
};

/**
 * Sends a new post. Any 2xx means the server has accepted it, so success hands over the body
 * whatever it holds: decoded when it is JSON, else its text (possibly empty). Any other status
 * fails with "Server responded with error: <status> - <body text>".
 */
export async function uploadPost(
  upload: PostUpload,
  token: string | null,
  onProgress?: UploadProgress,
): Promise<unknown> {
  const form = new FormData();
  await appendFile(form, 'file', upload.file);
  form.append('textInput', upload.textInput);
  form.append('userId', String(upload.userId));
  form.append('category', upload.category);
  form.append('district', upload.district);
  const answer = await statusReporting(mediaUrl(['api', 'Vantrelo', 'apiPosts']), {
    method: 'POST',
    form,
    onProgress,
    token,
  });
  const text = await answer.response.text();
  if (!answer.ok) {
    log.error('Server Error:', text);
    throw new ApiError(
      `Server responded with error: ${answer.status} - ${text}`,
      answer.status,
      text,
    );
  }
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: kept as the text it is.
  }
  log.log('Response:', body);
  return body;
}

export type ProfilePicUpload = { file: UploadFile; email: string; userId: Id };

export async function uploadProfilePic(
  upload: ProfilePicUpload,
  onProgress?: UploadProgress,
): Promise<Answer> {
  const form = new FormData();
  await appendFile(form, 'file', upload.file);
  form.append('email', upload.email);
  form.append('userId', String(upload.userId));
  return statusFailing(mediaUrl(['api', 'Vantrelo', 'update-profile-pic']), {
    method: 'POST',
    form,
    onProgress,
    token: await optionalToken(),
  });
}
