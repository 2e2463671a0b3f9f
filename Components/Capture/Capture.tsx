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
import FooterScreen from '../chrome/FooterScreen';
import Button from '../ui/Button';
import Card from '../ui/Card';
import ListLooks from '../ui/ListLooks';
import Picture from '../ui/Picture';
import ProgressBar from '../ui/ProgressBar';
import { pullToRefresh } from '../ui/pullToRefresh';
import RefreshButton from '../ui/RefreshButton';
import ShareableCardList from '../ui/ShareableCardList';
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

  // The same function on every render, so the event list's rows are not drawn again for it.
  const handleChooseEvent = useCallback((eventName: string) => {
    setChosenEvent(eventName);
    setIsEventPickerOpen(false);
  }, []);

  const handleLoadEnd = useCallback((id: Id) => {
    setLoadedPhotos((loaded) => (loaded.has(id) ? loaded : new Set(loaded).add(id)));
  }, []);

  // Over the photos, in the gallery's list: the screen scrolls as that list.
  const header = (
    <>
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
      <ListLooks
        query={gallery}
        cardHeight={GALLERY_CARD_HEIGHT}
        onRetry={galleryRefresh.refresh}
      />
    </>
  );

  return (
    <View style={styles.screen}>
      {/* Only the photos in sight are drawn, so a gallery of thousands opens at once. */}
      <ShareableCardList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={gallery.data ?? []}
        sharing={sharing}
        renderCard={({ item, cardRef, onShare }) => (
          <GalleryCard
            photo={item}
            loaded={loadedPhotos.has(item.id)}
            onLoadEnd={handleLoadEnd}
            cardRef={cardRef}
            onShare={onShare}
          />
        )}
        // A photo's load end asks the cards drawn again, and only that one redraws.
        extraData={loadedPhotos}
        // About two photos fit under the capture card and the heading in a phone's first view.
        initialNumToRender={2}
        refreshControl={pullToRefresh(galleryRefresh.refreshing, galleryRefresh.refresh)}
        // A tap on a button below an open keyboard presses the button at once.
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
      />
      <FooterScreen />

      <EventPicker
        visible={isEventPickerOpen}
        events={districtEvents}
        onChoose={handleChooseEvent}
        onClose={() => setIsEventPickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenGround },
  list: { flex: 1 },
  content: { padding: spacing.md },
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
