import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '../../services/alerts';
import { uploadProfilePic } from '../../services/endpoints';
import type { UploadProgress } from '../../services/formRequest';
import { log } from '../../services/log';
import * as photos from '../../services/photos';
import { refreshProfiles, useProfilesQuery } from '../../services/queries/profiles';
import { useStoredMemberQuery } from '../../services/queries/storedMember';
import { useUpload } from '../../services/queries/useUpload';
import { asText, memberId, type UserRecord } from '../../services/records';
import { readUser } from '../../services/session';
import FooterScreen from '../chrome/FooterScreen';
import Button from '../ui/Button';
import { MaterialIcons } from '../ui/icons';
import { LoadFailed } from '../ui/ListStates';
import Picture from '../ui/Picture';
import ProgressBar from '../ui/ProgressBar';
import Text from '../ui/Text';
import { cardShadow, colors, radii, spacing } from '../ui/theme';

type Glyph = 'email' | 'phone' | 'business' | 'location-on' | 'card-membership';

// The profile's rows, in the order they are shown.
const DETAIL_ROWS: readonly { glyph: Glyph; field: keyof UserRecord; label: string }[] = [
  { glyph: 'email', field: 'email', label: 'E-mail' },
  { glyph: 'phone', field: 'mobile', label: 'Mobile' },
  { glyph: 'business', field: 'club', label: 'Club' },
  { glyph: 'location-on', field: 'district', label: 'District' },
  { glyph: 'card-membership', field: 'membershipNo', label: 'Membership number' },
];

const CARD_WIDTH = 400;

export default function Profile() {
  const member = useStoredMemberQuery('profile');
  const profiles = useProfilesQuery(member.data);
  const [showPhotoOptions, setShowPhotoOptions] = useState(false);
  const upload = useUpload(handleImageUpload);

  const profileList = profiles.data ?? [];
  // "Try again" asks again for what failed: the member record, or the profile list.
  const failedLoad = member.isError ? member : profiles.isError ? profiles : null;

  const toggleGMOptions = useCallback(() => setShowPhotoOptions((open) => !open), []);

  function handleClickOutside() {
    setShowPhotoOptions(false);
  }

  async function handleImageUpload(photo: photos.PickedPhoto, onProgress: UploadProgress) {
    if (typeof photo.uri !== 'string' || !photo.uri) {
      log.error('Profile picture not selected correctly.');
      showAlert('Error', 'No profile picture selected or invalid URI.');
      return;
    }
    let stored: UserRecord | null;
    try {
      stored = await readUser();
    } catch {
      return;
    }
    const userId = memberId(stored);
    // A record the server could not be told about is treated as no record at all.
    if (!stored || typeof stored.email !== 'string' || userId === undefined) return;
    try {
      const { body } = await uploadProfilePic(
        {
          file: photos.uploadFileOf(photo, 'profilePic.jpg'),
          email: stored.email,
          userId,
        },
        onProgress,
      );
      log.log('Image uploaded successfully:', body);
      void refreshProfiles(stored);
      setShowPhotoOptions(false);
      showAlert('Success', 'Profile picture updated successfully.');
    } catch (error) {
      log.error('Error uploading image:', error);
      showAlert('Error', 'Could not upload the image.');
    }
  }

  // Each pick is a new photo and is uploaded as soon as it is picked, the same image again too.
  const uploadPicked = upload.send;
  // Stable, so that opening the options or an upload's progress redraws the blocks drawn, and
  // nothing else does.
  const takePhoto = useCallback(() => void photos.cameraHandler(uploadPicked), [uploadPicked]);
  const choosePhoto = useCallback(() => void photos.imageHandler(uploadPicked), [uploadPicked]);

  return (
    <View style={styles.screen}>
      {/* Around the list, so that a press in the margin beside the card closes the options too. */}
      <Pressable
        accessible={false}
        focusable={false}
        onPress={handleClickOutside}
        style={styles.outside}
        testID="profile-outside"
      >
        {/* The list is the card: only the blocks in sight are drawn, however many entries come. */}
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.card}
          data={profileList}
          // Entries carry no id of their own that is sure to differ.
          keyExtractor={(_entry, index) => String(index)}
          renderItem={({ item }) => (
            <ProfileBlock
              entry={item}
              showPhotoOptions={showPhotoOptions}
              uploadPercent={upload.isPending ? upload.percentSent : null}
              onUpdate={toggleGMOptions}
              onTakePhoto={takePhoto}
              onChoosePhoto={choosePhoto}
            />
          )}
          ItemSeparatorComponent={BlockGap}
          ListHeaderComponent={
            failedLoad ? <LoadFailed onRetry={() => void failedLoad.refetch()} /> : null
          }
          ListEmptyComponent={
            failedLoad ? null : (
              <Text preset="body" style={styles.loading}>
                Loading...
              </Text>
            )
          }
          initialNumToRender={4}
          windowSize={5}
          // A tap on a button below an open keyboard presses the button at once.
          keyboardShouldPersistTaps="handled"
          testID="profile-list"
        />
      </Pressable>
      <FooterScreen />
    </View>
  );
}

type BlockProps = {
  entry: UserRecord;
  showPhotoOptions: boolean;
  /** While a new picture goes out, how much of it has: its progress bar stands for the options. */
  uploadPercent: number | null;
  onUpdate: () => void;
  onTakePhoto: () => void;
  onChoosePhoto: () => void;
};

/** One profile entry: its picture, the "Update" button or the photo options, its name and rows. */
const ProfileBlock = memo(function ProfileBlock({
  entry,
  showPhotoOptions,
  uploadPercent,
  onUpdate,
  onTakePhoto,
  onChoosePhoto,
}: BlockProps) {
  return (
    <View style={styles.block} testID="profile-entry">
      <ProfilePicture uri={asText(entry.profilePic, '')} />
      {uploadPercent !== null ? (
        <ProgressBar percent={uploadPercent} label="Uploading" />
      ) : showPhotoOptions ? (
        <View style={styles.options}>
          <Button
            variant="icon"
            label="Take a photo"
            icon={<MaterialIcons name="camera" size={32} color={colors.brand} aria-hidden />}
            onPress={onTakePhoto}
            style={styles.iconButton}
          />
          <Button
            variant="icon"
            label="Choose from library"
            icon={<MaterialIcons name="image" size={32} color={colors.brand} aria-hidden />}
            onPress={onChoosePhoto}
            style={styles.iconButton}
          />
        </View>
      ) : (
        <Button
          label="Update"
          icon={<MaterialIcons name="camera" size={18} color={colors.white} aria-hidden />}
          onPress={onUpdate}
        />
      )}
      <Text preset="name">{asText(entry.username, '')}</Text>
      {DETAIL_ROWS.map((row) => (
        <View
          key={row.field}
          style={styles.row}
          accessible
          accessibilityLabel={`${row.label}: ${asText(entry[row.field], '')}`}
        >
          <MaterialIcons name={row.glyph} size={22} color={colors.brand} aria-hidden />
          <Text preset="body" style={styles.rowText}>
            {asText(entry[row.field], '')}
          </Text>
        </View>
      ))}
    </View>
  );
});

function BlockGap() {
  return <View style={styles.gap} />;
}

function ProfilePicture({ uri }: { uri: string }) {
  return (
    <View style={styles.circle} testID="profile-picture">
      {uri ? (
        <Picture
          source={{ uri }}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel="Profile picture"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  outside: { flex: 1 },
  // As wide as the card and its margin, in the middle of a wide window.
  list: { flex: 1, width: '100%', maxWidth: CARD_WIDTH + 2 * spacing.lg, alignSelf: 'center' },
  card: {
    margin: spacing.lg,
    padding: spacing.xl,
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    ...cardShadow,
  },
  loading: { textAlign: 'center' },
  gap: { height: spacing.md },
  block: { alignItems: 'center', gap: spacing.md, width: '100%' },
  circle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 2,
    borderColor: colors.brand,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  picture: { width: '100%', height: '100%' },
  options: {
    flexDirection: 'row',
    gap: spacing.xl,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.white,
    borderRadius: radii.md,
    ...cardShadow,
  },
  iconButton: { padding: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, alignSelf: 'stretch' },
  rowText: { flexShrink: 1 },
});
