import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { tKey } from '../../i18n/keys';
import { showAlert } from '../../services/alerts';
import * as photos from '../../services/photos';
import { useCategoriesQuery } from '../../services/queries/categories';
import { usePostUpload } from '../../services/queries/postUpload';
import { useDistrictOptions } from '../../services/queries/useDistrictOptions';
import Button from '../ui/Button';
import Card from '../ui/Card';
import Dropdown, { useOneOpen } from '../ui/Dropdown';
import { MaterialIcons } from '../ui/icons';
import Picture from '../ui/Picture';
import ProgressBar from '../ui/ProgressBar';
import Screen from '../ui/Screen';
import Text from '../ui/Text';
import TextField from '../ui/TextField';
import { colors, spacing } from '../ui/theme';

import { MAX_POST_TEXT, withinLimit } from './compose';

export default function PostScreen() {
  const { t } = useTranslation();

  const [pickedPhoto, setPickedPhoto] = useState<photos.PickedPhoto | null>(null);
  const [postText, setPostText] = useState('');
  const categories = useCategoriesQuery();
  const categoryItems = useMemo(
    () => categories.data?.map(({ name }) => ({ label: name, value: name })) ?? [],
    [categories.data],
  );
  const [chosenCategory, setChosenCategory] = useState<string | undefined>(undefined);
  const districtItems = useDistrictOptions();
  const [chosenDistrict, setChosenDistrict] = useState<string | undefined>(undefined);
  const lists = useOneOpen<'category' | 'district'>();
  // A press while a submission runs would send the same post again: it sends nothing.
  const submission = usePostUpload(() => {
    setPickedPhoto(null);
    setPostText('');
    setChosenCategory(undefined);
    setChosenDistrict(undefined);
  });

  function handleTextChange(text: string) {
    setPostText(withinLimit(text, MAX_POST_TEXT));
  }

  function handleSubmit() {
    if (!postText || !chosenCategory || !chosenDistrict || !pickedPhoto) {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    submission.send({
      photo: pickedPhoto,
      text: postText,
      category: chosenCategory,
      district: chosenDistrict,
    });
  }

  const atLimit = postText.length === MAX_POST_TEXT;

  return (
    <Screen contentStyle={styles.content}>
      <Card style={styles.pickers}>
        <Button
          variant="icon"
          showLabel
          label={t('Camera')}
          icon={<MaterialIcons name="camera" size={48} color={colors.brand} aria-hidden />}
          onPress={() => void photos.cameraHandler(setPickedPhoto)}
          style={styles.picker}
        />
        <Button
          variant="icon"
          showLabel
          label={t('gallery')}
          icon={<MaterialIcons name="image" size={48} color={colors.brand} aria-hidden />}
          onPress={() => void photos.imageHandler(setPickedPhoto)}
          style={styles.picker}
        />
      </Card>

      {pickedPhoto && (
        <Picture
          source={{ uri: pickedPhoto.uri }}
          style={styles.preview}
          contentFit="cover"
          accessibilityLabel="Chosen photo"
          testID="post-preview"
        />
      )}

      <View style={styles.form}>
        <TextField
          value={postText}
          onChangeText={handleTextChange}
          placeholder="Enter text"
          maxLength={MAX_POST_TEXT}
          multiline
          style={styles.text}
          testID="post-text"
        />
        <Text
          preset="label"
          style={[styles.counter, atLimit && styles.counterFull]}
          accessibilityLabel={`${postText.length} of ${MAX_POST_TEXT} characters`}
          testID="post-counter"
        >
          {`${postText.length} / ${MAX_POST_TEXT}`}
        </Text>
        <Dropdown
          items={categoryItems}
          value={chosenCategory}
          onChange={setChosenCategory}
          open={lists.isOpen('category')}
          onOpenChange={lists.onOpenChange('category')}
          placeholder={t('SelectCategory')}
          maxHeight={200}
          testID="post-category"
        />
        <Dropdown
          items={districtItems}
          value={chosenDistrict}
          onChange={setChosenDistrict}
          open={lists.isOpen('district')}
          onOpenChange={lists.onOpenChange('district')}
          placeholder={t('SelectaDistrict')}
          searchPlaceholder={tKey(t, 'searchDistrict')}
          testID="post-district"
        />
        {/* While the post goes out its progress stands in the button's place. */}
        {submission.isPending ? (
          <ProgressBar percent={submission.percentSent} label={t('uploading')} />
        ) : (
          <Button label={t('submit')} onPress={handleSubmit} testID="post-submit" />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: spacing.lg },
  pickers: { flexDirection: 'row', justifyContent: 'space-evenly' },
  picker: { alignItems: 'center', padding: spacing.sm, minWidth: 96 },
  preview: { width: 250, height: 150, alignSelf: 'center' },
  form: { width: '100%', maxWidth: 400, gap: spacing.md },
  text: { height: 140 },
  counter: { alignSelf: 'flex-end', color: colors.grey },
  counterFull: { color: colors.danger },
});
