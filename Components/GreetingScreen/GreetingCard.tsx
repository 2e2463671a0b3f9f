import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GreetingRecord, Id } from '../../services/records';
import { greetingLine, type CardView, type GreetingInputs } from '../../services/sharing';
import Button from '../ui/Button';
import { Ionicons } from '../ui/icons';
import Picture from '../ui/Picture';
import Text from '../ui/Text';
import TextField, { FIELD_HEIGHT } from '../ui/TextField';
import { colors, listCard, radii, spacing, type } from '../ui/theme';

const LOGO = require('./logo.png');

export type InputField = keyof GreetingInputs;

type Props = {
  greeting: GreetingRecord;
  inputs: GreetingInputs | undefined;
  onInputChange: (id: Id, field: InputField, value: string) => void;
  /** Enters the card view in the screen's registry and clears it when the card goes. */
  cardRef: (view: CardView | null) => void;
  /** The same function for every card; the card hands over what was typed on it. */
  onShare: (greeting: GreetingRecord, inputs: GreetingInputs) => void;
};

/** One greeting: its two fields, the shareable card view, and the share button under it. */
function GreetingCard({ greeting, inputs, onInputChange, cardRef, onShare }: Props) {
  const { id, category, image_url: imageUrl } = greeting;
  return (
    <View style={styles.card} testID={`greeting-${String(id)}`}>
      <TextField
        value={inputs?.userName ?? ''}
        onChangeText={(value) => onInputChange(id, 'userName', value)}
        placeholder="Enter your name"
      />
      <TextField
        value={inputs?.userText ?? ''}
        onChangeText={(value) => onInputChange(id, 'userText', value)}
        placeholder="Enter a greeting text"
      />
      {/* Not collapsable: Android would otherwise flatten the view away and leave nothing to capture. */}
      <View
        ref={cardRef}
        collapsable={false}
        style={styles.shareable}
        testID={`greeting-view-${String(id)}`}
      >
        <Text preset="greeting" style={styles.line}>
          {greetingLine(inputs ?? {})}
        </Text>
        {imageUrl ? (
          <Picture
            source={{ uri: imageUrl }}
            style={styles.image}
            contentFit="contain"
            // The category is the caption below; the picture's own name says what it adds.
            accessibilityLabel="Greeting picture"
          />
        ) : null}
        {category !== undefined && <Text preset="strong">{category}</Text>}
        {/* Last, so that it is drawn over the rest. */}
        <Picture source={LOGO} style={styles.logo} accessibilityLabel="Vantrelo logo" />
      </View>
      <Button
        variant="icon"
        label="Share greeting"
        icon={<Ionicons name="share-social" size={26} color={colors.brand} />}
        onPress={() => onShare(greeting, inputs ?? {})}
        style={styles.share}
      />
    </View>
  );
}

export default memo(GreetingCard);

const IMAGE_HEIGHT = 290;
const SHARE_HEIGHT = 26 + 2 * spacing.xs;

/** A card's height with a one-line greeting and a picture, for its placeholder. */
export const GREETING_CARD_HEIGHT =
  2 * spacing.md + // the card's padding
  3 * spacing.sm + // the gaps between its four parts
  2 * FIELD_HEIGHT +
  (spacing.xl + spacing.lg + spacing.md) + // the card view's padding
  2 * spacing.sm + // the gaps inside the card view
  type.greeting.lineHeight +
  IMAGE_HEIGHT +
  type.strong.lineHeight + // the category
  SHARE_HEIGHT;

const styles = StyleSheet.create({
  card: { ...listCard, gap: spacing.sm },
  shareable: {
    backgroundColor: colors.white,
    borderRadius: radii.md,
    padding: spacing.md,
    paddingTop: spacing.xl + spacing.lg,
    alignItems: 'center',
    gap: spacing.sm,
  },
  logo: { position: 'absolute', top: spacing.sm, right: spacing.sm, width: 40, height: 40 },
  line: { fontStyle: 'italic', textAlign: 'center' },
  image: { width: '100%', height: IMAGE_HEIGHT },
  share: { alignSelf: 'center', padding: spacing.xs },
});
