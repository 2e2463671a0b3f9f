import { showAlert } from '../alerts';
import { messageOf } from '../api';
import { uploadPost } from '../endpoints';
import type { UploadProgress } from '../formRequest';
import { log } from '../log';
import { uploadFileOf, type PickedPhoto } from '../photos';
import { memberId } from '../records';
import { readToken, readUser } from '../session';

import { queryClient } from './client';
import { queryKeys } from './keys';
import { useUpload, type Upload } from './useUpload';

/** A post the compose form has checked: all four fields are filled. */
export type PostDraft = { photo: PickedPhoto; text: string; category: string; district: string };

async function submitPost(
  draft: PostDraft,
  onPosted: () => void,
  onProgress: UploadProgress,
): Promise<void> {
  let userId;
  try {
    userId = memberId(await readUser());
  } catch {
    // An unreadable member record ends the submission without a word.
    return;
  }
  if (userId === undefined) {
    showAlert('Error', 'User is not logged in');
    return;
  }
  if (typeof draft.photo.uri !== 'string' || !draft.photo.uri) {
    log.warn('Profile picture is not provided or has an invalid URI.');
    showAlert('Error', 'Please select a valid profile picture to upload.');
    return;
  }
  const upload = {
    file: uploadFileOf(draft.photo, 'imageUri.jpg'),
    textInput: draft.text,
    userId,
    category: draft.category,
    district: draft.district,
  };
  log.log('this is the formdata ', 'file', upload.file.uri, upload.file.name, upload.file.type);
  log.log('this is the formdata ', 'textInput', upload.textInput);
  log.log('this is the formdata ', 'userId', String(upload.userId));
  log.log('this is the formdata ', 'category', upload.category);
  log.log('this is the formdata ', 'district', upload.district);
  try {
    const token = await readToken();
    if (!token) {
      showAlert('Error', 'Authentication token is missing.');
      return;
    }
    await uploadPost(upload, token, onProgress);
    // My posts asks again for the member's posts: at once where it is open, else when next shown.
    void queryClient.invalidateQueries({ queryKey: queryKeys.memberPosts(userId) });
    onPosted();
    showAlert('Success', 'Post submitted successfully.');
  } catch (error) {
    const message = messageOf(error);
    log.error('Error submitting post:', message);
    showAlert('Error', 'Something went wrong: ' + message);
  }
}

/**
 * A new post's submission, one at a time, with how much of its upload has gone out: the stored
 * member and token are read, the photo and fields sent with the token, and the outcome told by an
 * alert; after a success `onPosted` empties the form, before the success alert.
 */
export function usePostUpload(onPosted: () => void): Upload<PostDraft> {
  return useUpload((draft: PostDraft, onProgress) => submitPost(draft, onPosted, onProgress));
}
