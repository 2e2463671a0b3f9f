import { Image } from 'expo-image';
import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../services/alerts';
import { getProfiles, uploadProfilePic } from '../../services/endpoints';
import { log } from '../../services/log';
import * as photos from '../../services/photos';
import { memberId, objectList, type UserRecord } from '../../services/records';
import { readUser } from '../../services/session';
import Button from '../ui/Button';
import Card from '../ui/Card';
import { MaterialIcons } from '../ui/icons';
import Screen from '../ui/Screen';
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

/** A field shown as text only when it is text. */
const shown = (value: unknown): string => (typeof value === 'string' ? value : '');

export default function Profile() {
  const [storedMember, setStoredMember] = useState<UserRecord | null>(null);
  const [profileList, setProfileList] = useState<readonly UserRecord[]>([]);
  const [pickedPhoto, setPickedPhoto] = useState<photos.PickedPhoto | null>(null);
  const [showPhotoOptions, setShowPhotoOptions] = useState(false);

  async function fetchLoggedInUser() {
    try {
      setStoredMember(await readUser());
    } catch (error) {
      log.error('Could not read the member record from the store:', error);
    }
  }

  async function fetchUserData() {
    if (!storedMember) return;
    try {
      const { body } = await getProfiles();
      const entries = objectList(body);
      if (!entries) throw new TypeError('The profile list is not a list');
      const email = storedMember.email;
      setProfileList(
        typeof email === 'string' ? entries.filter((entry) => entry.email === email) : [],
      );
    } catch (error) {
      log.error('Error fetching user data:', error);
      showAlert('Error', 'Could not fetch user data.');
    }
  }

  const loadMember = useEffectEvent(() => void fetchLoggedInUser());
  const loadProfile = useEffectEvent(() => void fetchUserData());

  // The loads set state only once their answers arrive, never while the effect runs.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => loadMember(), []);
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => loadProfile(), [storedMember]);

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
    let member: UserRecord | null;
    try {
      member = await readUser();
    } catch {
      return;
    }
    const userId = memberId(member);
    // A record the server could not be told about is treated as no record at all.
    if (!member || typeof member.email !== 'string' || userId === undefined) return;
    try {
      const { body } = await uploadProfilePic({
        file: photos.uploadFileOf(photo, 'profilePic.jpg'),
        email: member.email,
        userId,
      });
      log.log('Image uploaded successfully:', body);
      void fetchUserData();
      setShowPhotoOptions(false);
      showAlert('Success', 'Profile picture updated successfully.');
    } catch (error) {
      log.error('Error uploading image:', error);
      showAlert('Error', 'Could not upload the image.');
    }
  }

  const uploadPicked = useEffectEvent((photo: photos.PickedPhoto) => void handleImageUpload(photo));

  // Every pick is a new object, so the same image picked again is uploaded again. The upload sets
  // state only once its answer arrives.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (pickedPhoto) uploadPicked(pickedPhoto);
  }, [pickedPhoto]);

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
          {profileList.length === 0 ? (
            <Text style={styles.loading}>Loading...</Text>
          ) : (
            profileList.map((entry, index) => (
              <View key={index} style={styles.block} testID="profile-entry">
                <ProfilePicture uri={shown(entry.profilePic)} />
                {showPhotoOptions ? (
                  <View style={styles.options}>
                    <IconButton
                      glyph="camera"
                      label="Take a photo"
                      onPress={() => void photos.cameraHandler(setPickedPhoto)}
                    />
                    <IconButton
                      glyph="image"
                      label="Choose from library"
                      onPress={() => void photos.imageHandler(setPickedPhoto)}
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
                <Text style={styles.name}>{shown(entry.username)}</Text>
                {DETAIL_ROWS.map((row) => (
                  <View
                    key={row.field}
                    style={styles.row}
                    accessible
                    accessibilityLabel={`${row.label}: ${shown(entry[row.field])}`}
                  >
                    <MaterialIcons name={row.glyph} size={22} color={colors.brand} aria-hidden />
                    <Text style={styles.rowText}>{shown(entry[row.field])}</Text>
                  </View>
                ))}
              </View>
            ))
          )}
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

type IconButtonProps = { glyph: 'camera' | 'image'; label: string; onPress: () => void };

function IconButton({ glyph, label, onPress }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <MaterialIcons name={glyph} size={32} color={colors.brand} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outside: { flexGrow: 1, alignItems: 'center' },
  card: { alignItems: 'center' },
  loading: { fontSize: 16, color: colors.text },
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
  pressed: { opacity: 0.6 },
  name: { fontSize: 22, fontWeight: 'bold', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, alignSelf: 'stretch' },
  rowText: { fontSize: 16, color: colors.text, flexShrink: 1 },
});
