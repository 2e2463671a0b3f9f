import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '../../services/alerts';
import { uploadProfilePic } from '../../services/endpoints';
import { log } from '../../services/log';
import * as photos from '../../services/photos';
import { refreshProfiles, useProfilesQuery } from '../../services/queries/profiles';
import { useStoredMemberQuery } from '../../services/queries/storedMember';
import { useSendOnce } from '../../services/queries/useSendOnce';
import { asText, memberId, type UserRecord } from '../../services/records';
import { readUser } from '../../services/session';
import Button from '../ui/Button';
import Card from '../ui/Card';
import { MaterialIcons } from '../ui/icons';
import { LoadFailed } from '../ui/ListStates';
import Screen from '../ui/Screen';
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

export default function Profile() {
  const member = useStoredMemberQuery('Could not read the member record from the store:');
  const profiles = useProfilesQuery(member.data);
  const [showPhotoOptions, setShowPhotoOptions] = useState(false);
  const upload = useSendOnce({ mutationFn: handleImageUpload });

  const profileList = profiles.data ?? [];
  // "Try again" asks again for what failed: the member record, or the profile list.
  const failedLoad = member.isError ? member : profiles.isError ? profiles : null;

  function toggleGMOptions() {
    setShowPhotoOptions((open) => !open);
  }

  function handleClickOutside() {
    setShowPhotoOptions(false);
  }

  async function handleImageUpload(photo: photos.PickedPhoto) {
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
      const { body } = await uploadProfilePic({
        file: photos.uploadFileOf(photo, 'profilePic.jpg'),
        email: stored.email,
        userId,
      });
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
  const uploadPicked = (photo: photos.PickedPhoto) => upload.send(photo);

  return (
    <Screen>
      <Pressable
        accessible={false}
        focusable={false}
        onPress={handleClickOutside}
        style={styles.outside}
        testID="profile-outside"
      >
        <Card style={styles.card}>
          {failedLoad && <LoadFailed onRetry={() => void failedLoad.refetch()} />}
          {profileList.length === 0
            ? !failedLoad && (
                <Text preset="body" style={styles.loading}>
                  Loading...
                </Text>
              )
            : profileList.map((entry, index) => (
                <View key={index} style={styles.block} testID="profile-entry">
                  <ProfilePicture uri={asText(entry.profilePic, '')} />
                  {showPhotoOptions ? (
                    <View style={styles.options}>
                      <Button
                        variant="icon"
                        label="Take a photo"
                        icon={
                          <MaterialIcons name="camera" size={32} color={colors.brand} aria-hidden />
                        }
                        busy={upload.isPending}
                        onPress={() => void photos.cameraHandler(uploadPicked)}
                        style={styles.iconButton}
                      />
                      <Button
                        variant="icon"
                        label="Choose from library"
                        icon={
                          <MaterialIcons name="image" size={32} color={colors.brand} aria-hidden />
                        }
                        busy={upload.isPending}
                        onPress={() => void photos.imageHandler(uploadPicked)}
                        style={styles.iconButton}
                      />
                    </View>
                  ) : (
                    <Button
                      label="Update"
                      icon={
                        <MaterialIcons name="camera" size={18} color={colors.white} aria-hidden />
                      }
                      onPress={toggleGMOptions}
                    />
                  )}
                  <Text preset="name" style={styles.name}>
                    {asText(entry.username, '')}
                  </Text>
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
              ))}
        </Card>
      </Pressable>
    </Screen>
  );
}

function ProfilePicture({ uri }: { uri: string }) {
  return (
    <View style={styles.circle} testID="profile-picture">
      {uri ? (
        <Image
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
  outside: { flexGrow: 1, alignItems: 'center' },
  card: { alignItems: 'center' },
  loading: { color: colors.text },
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
  name: { fontWeight: 'bold', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, alignSelf: 'stretch' },
  rowText: { color: colors.text, flexShrink: 1 },
});
