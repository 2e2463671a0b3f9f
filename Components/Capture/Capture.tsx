import { Image } from 'expo-image';
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { showMessage } from '../../services/alerts';
import { getEvents, getGallery, uploadEventPhoto } from '../../services/endpoints';
import { takeEventPhoto } from '../../services/eventCamera';
import { log } from '../../services/log';
import { textField, type EventRecord, type GalleryPhoto, type Id } from '../../services/records';
import { readUser } from '../../services/session';
import { createCardSharing } from '../../services/sharing';
import Button from '../ui/Button';
import Card from '../ui/Card';
import Screen from '../ui/Screen';
import TextField from '../ui/TextField';
import { colors, radii, spacing } from '../ui/theme';
import EventPicker from './EventPicker';
import { eventsOf, galleryPhotosOf } from './events';
import GalleryCard from './GalleryCard';

type CapturedPhoto = { uri: string };

/** The district of a stored member record, "" when it has none. */
function districtOf(user: { district?: unknown }): string {
  return typeof user.district === 'string' ? user.district : '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : 'Unknown error';
}

export default function Capture() {
  const [capturedPhoto, setCapturedPhoto] = useState<CapturedPhoto | null>(null);
  const [isUploading, setIsUploading] = useState(false);
  const [photoDescription, setPhotoDescription] = useState('');
  const [chosenEvent, setChosenEvent] = useState('');
  const [districtEvents, setDistrictEvents] = useState<readonly EventRecord[]>([]);
  const [galleryPhotos, setGalleryPhotos] = useState<readonly GalleryPhoto[]>([]);
  const [memberDistrict, setMemberDistrict] = useState('');
  const [isEventPickerOpen, setIsEventPickerOpen] = useState(false);
  const [loadedPhotos, setLoadedPhotos] = useState<ReadonlySet<Id>>(() => new Set());
  const [sharing] = useState(() => createCardSharing('eventPhotos'));

  async function fetchGallery() {
    try {
      const { body } = await getGallery();
      const photos = galleryPhotosOf(body);
      if (!photos) throw new TypeError('The gallery answer is not a list');
      setGalleryPhotos(photos);
    } catch {
      showMessage('❌ Failed to load gallery');
    }
  }

  async function getUserDistrict() {
    try {
      const user = await readUser();
      if (user) setMemberDistrict(districtOf(user));
    } catch {
      // loadEvents reads the same record and logs its failure.
    }
  }

  async function loadEvents() {
    try {
      const user = await readUser();
      if (!user) return;
      const district = districtOf(user);
      setMemberDistrict(district);
      const { body } = await getEvents(district);
      const events = eventsOf(body);
      if (!events) throw new TypeError('The events answer is not a list');
      setDistrictEvents(events);
    } catch (error) {
      log.error('❌ Failed to load events:', error);
    }
  }

  async function takePhoto() {
    try {
      const result = await takeEventPhoto();
      if (result.kind === 'denied') showMessage('Camera permission required');
      else if (result.kind === 'taken') setCapturedPhoto({ uri: result.uri });
    } catch {
      // A camera that cannot be opened leaves the photo as it was, and says nothing.
    }
  }

  async function uploadPhoto() {
    if (!capturedPhoto || !chosenEvent || !memberDistrict || !photoDescription) {
      showMessage('Fill all fields & capture photo');
      return;
    }
    setIsUploading(true);
    try {
      const { body } = await uploadEventPhoto({
        imageUri: capturedPhoto.uri,
        eventName: chosenEvent,
        district: memberDistrict,
        description: photoDescription,
      });
      showMessage('✅ Uploaded: ' + (textField(body, 'imageUrl') ?? ''));
      // Whatever the form holds now is cleared, a photo taken during the upload included.
      setCapturedPhoto(null);
      setPhotoDescription('');
      setChosenEvent('');
      void fetchGallery();
    } catch (error) {
      showMessage('❌ Upload failed: ' + messageOf(error));
    } finally {
      setIsUploading(false);
    }
  }

  function handleChooseEvent(eventName: string) {
    setChosenEvent(eventName);
    setIsEventPickerOpen(false);
  }

  const handleLoadEnd = useCallback((id: Id) => {
    setLoadedPhotos((loaded) => (loaded.has(id) ? loaded : new Set(loaded).add(id)));
  }, []);

  const handleShare = useCallback((id: Id) => void sharing.handleShare(id), [sharing]);

  const loadScreen = useEffectEvent(() => {
    void fetchGallery();
    void getUserDistrict();
    void loadEvents();
  });
  // The loads set state only once their answers arrive, never while the effect runs.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => loadScreen(), []);

  return (
    <Screen contentStyle={styles.content}>
      <Card style={styles.captureCard}>
        <Text style={styles.title} accessibilityRole="header">
          📸 Capture Event Photo
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={chosenEvent ? `Event: ${chosenEvent}` : 'Select Event'}
          onPress={() => setIsEventPickerOpen(true)}
          style={styles.eventButton}
        >
          <Text style={[styles.eventText, !chosenEvent && styles.eventPlaceholder]}>
            {chosenEvent || '-- Select Event --'}
          </Text>
        </Pressable>
        <TextField
          value={photoDescription}
          onChangeText={setPhotoDescription}
          placeholder="Description"
        />
        <Button label="Take Photo" onPress={() => void takePhoto()} />
        {capturedPhoto && (
          <Image
            source={{ uri: capturedPhoto.uri }}
            style={styles.preview}
            contentFit="cover"
            accessibilityLabel="The photo to upload"
          />
        )}
        {capturedPhoto && !isUploading && (
          <Button label="Upload" onPress={() => void uploadPhoto()} />
        )}
        {isUploading && (
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Uploading" />
        )}
      </Card>

      <Text style={styles.heading} accessibilityRole="header">
        🖼️ Approved Event Photos
      </Text>
      {galleryPhotos.map((photo, index) => (
        <GalleryCard
          // The same id twice in one answer still makes two cards.
          key={`${index}:${typeof photo.id}:${photo.id}`}
          photo={photo}
          loaded={loadedPhotos.has(photo.id)}
          onLoadEnd={handleLoadEnd}
          cardRef={sharing.cardRef(photo.id)}
          onShare={handleShare}
        />
      ))}

      <EventPicker
        visible={isEventPickerOpen}
        events={districtEvents}
        onChoose={handleChooseEvent}
        onClose={() => setIsEventPickerOpen(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md, backgroundColor: colors.screenGround },
  captureCard: { alignSelf: 'center', padding: spacing.lg },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.brand },
  eventButton: {
    width: '100%',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
  },
  eventText: { fontSize: 16, color: colors.text },
  eventPlaceholder: { color: colors.placeholder },
  preview: { width: '100%', height: 280, borderRadius: radii.md },
  heading: {
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'left',
    color: colors.text,
    marginTop: spacing.xl,
    marginBottom: spacing.md,
  },
});
