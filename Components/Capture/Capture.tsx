import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showMessage } from '../../services/alerts';
import { takeEventPhoto } from '../../services/eventCamera';
import {
  useEventsQuery,
  useEventUpload,
  useGalleryQuery,
  useEventsDistrictQuery,
  useMemberDistrictQuery,
} from '../../services/queries/events';
import { useRefresh } from '../../services/queries/useRefresh';
import type { Id } from '../../services/records';
import { createCardSharing } from '../../services/sharing';
import Button from '../ui/Button';
import Card from '../ui/Card';
import ListLooks from '../ui/ListLooks';
import Picture from '../ui/Picture';
import ProgressBar from '../ui/ProgressBar';
import { pullToRefresh } from '../ui/pullToRefresh';
import RefreshButton from '../ui/RefreshButton';
import Screen from '../ui/Screen';
import Text from '../ui/Text';
import TextField from '../ui/TextField';
import { colors, radii, spacing } from '../ui/theme';

import EventPicker from './EventPicker';
import GalleryCard, { GALLERY_CARD_HEIGHT } from './GalleryCard';

type CapturedPhoto = { uri: string };

export default function Capture() {
  const [capturedPhoto, setCapturedPhoto] = useState<CapturedPhoto | null>(null);
  const [photoDescription, setPhotoDescription] = useState('');
  const [chosenEvent, setChosenEvent] = useState('');
  const [isEventPickerOpen, setIsEventPickerOpen] = useState(false);
  const [loadedPhotos, setLoadedPhotos] = useState<ReadonlySet<Id>>(() => new Set());
  const [sharing] = useState(() => createCardSharing('eventPhotos'));

  // The first loads start in this order: the gallery, the stored member's district, then a second
  // read of the member for the events of its district. The second read, once in, sets the district.
  const gallery = useGalleryQuery();
  const district = useMemberDistrictQuery();
  const eventsDistrict = useEventsDistrictQuery();
  const events = useEventsQuery(eventsDistrict.data);
  const memberDistrict = eventsDistrict.data ?? district.data ?? '';
  const districtEvents = events.data ?? [];
  const galleryRefresh = useRefresh(gallery.refetch);

  // Whatever the form holds when an upload succeeds is cleared, a photo taken during it included.
  const upload = useEventUpload(() => {
    setCapturedPhoto(null);
    setPhotoDescription('');
    setChosenEvent('');
  });
  const isUploading = upload.isPending;

  async function takePhoto() {
    try {
      const result = await takeEventPhoto();
      if (result.kind === 'denied') showMessage('Camera permission required');
      else if (result.kind === 'taken') setCapturedPhoto({ uri: result.uri });
    } catch {
      // A camera that cannot be opened leaves the photo as it was, and says nothing.
    }
  }

  function uploadPhoto() {
    if (!capturedPhoto || !chosenEvent || !memberDistrict || !photoDescription) {
      showMessage('Fill all fields & capture photo');
      return;
    }
    upload.send({
      imageUri: capturedPhoto.uri,
      eventName: chosenEvent,
      district: memberDistrict,
      description: photoDescription,
    });
  }

  function handleChooseEvent(eventName: string) {
    setChosenEvent(eventName);
    setIsEventPickerOpen(false);
  }

  const handleLoadEnd = useCallback((id: Id) => {
    setLoadedPhotos((loaded) => (loaded.has(id) ? loaded : new Set(loaded).add(id)));
  }, []);

  const handleShare = useCallback((id: Id) => void sharing.handleShare(id), [sharing]);

  return (
    <Screen
      contentStyle={styles.content}
      refreshControl={pullToRefresh(galleryRefresh.refreshing, galleryRefresh.refresh)}
    >
      <Card style={styles.captureCard}>
        <Text preset="title" style={styles.title} accessibilityRole="header">
          📸 Capture Event Photo
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={chosenEvent ? `Event: ${chosenEvent}` : 'Select Event'}
          onPress={() => setIsEventPickerOpen(true)}
          style={styles.eventButton}
        >
          <Text preset="body" style={!chosenEvent && styles.eventPlaceholder}>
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
          <Picture
            source={{ uri: capturedPhoto.uri }}
            style={styles.preview}
            contentFit="cover"
            accessibilityLabel="The photo to upload"
          />
        )}
        {capturedPhoto && !isUploading && <Button label="Upload" onPress={uploadPhoto} />}
        {isUploading && <ProgressBar percent={upload.percentSent} label="Uploading" />}
      </Card>

      <View style={styles.galleryHead}>
        <Text preset="title" style={styles.heading} accessibilityRole="header">
          🖼️ Approved Event Photos
        </Text>
        <RefreshButton onPress={galleryRefresh.refresh} refreshing={galleryRefresh.refreshing} />
      </View>
      <ListLooks query={gallery} cardHeight={GALLERY_CARD_HEIGHT} onRetry={galleryRefresh.refresh}>
        {gallery.data?.map((photo, index) => (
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
      </ListLooks>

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
  title: { textAlign: 'center', color: colors.brand },
  eventButton: {
    width: '100%',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
  },
  eventPlaceholder: { color: colors.placeholder },
  preview: { width: '100%', height: 280, borderRadius: radii.md },
  galleryHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xl,
    marginBottom: spacing.md,
  },
  heading: { textAlign: 'left' },
});
