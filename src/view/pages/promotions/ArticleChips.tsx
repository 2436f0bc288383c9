/*
 * Lays a list of articles out, in its own order, as pressable chips in a strip that scrolls
 * sideways. A chip shows the article's name or a fallback, and a press hands the article's id to
 * the parent, which decides what opens.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ArticlePromotion } from '@/core/models/articlePromotion';
import { useTranslation } from '@/translations';

export interface ChipColors {
  background: string;
  border: string;
  text: string;
}

interface Props {
  /**
   * Null is drawn like an empty list: the strip has no chips but keeps its height.
   */
  articles: readonly ArticlePromotion[] | null;
  /** What a chip shows for an article without a name. */
  unnamed: string;
  colors: ChipColors;
  /**
   * Absent: the chips are still drawn, but disabled.
   */
  onPressArticle?: (articleId: number) => void;
  testID: string;
}

/** A strip of article chips, 50 units high over 90 % of the width. */
export function ArticleChips({ articles, unnamed, colors, onPressArticle, testID }: Props) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const list = articles ?? [];
  return (
    <View testID={testID} style={[styles.strip, { width: width * 0.9 }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.content}>
        {list.map((article, i) => {
          // Only a null or undefined name takes the fallback; an empty string stays as it is.
          const name = article.article_designation ?? unnamed;
          const id = article.article_id;
          // The index is part of the key because several articles may lack an id, or one may be
          // listed twice: two without an id become "none-0" and "none-1".
          return (
            <Pressable
              key={`${id ?? 'none'}-${i}`}
              testID={`${testID}-chip-${i}`}
              accessibilityRole="button"
              accessibilityLabel={name}
              accessibilityHint={t('promotions.open_in_catalogue')}
              // An article missing locally has no id: nothing to open.
              disabled={id === null || !onPressArticle}
              onPress={() => {
                // Compared with null, not by truth, so an id of 0 would still open. The check also
                // narrows the type for the callback.
                if (id !== null) onPressArticle?.(id);
              }}
              style={({ pressed }) => [
                styles.chip,
                { backgroundColor: colors.background, borderColor: colors.border },
                pressed && styles.pressed,
              ]}
            >
              <Text numberOfLines={2} style={[styles.text, { color: colors.text }]}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 50, alignSelf: 'center' },
  content: { alignItems: 'center', paddingHorizontal: 2 },
  chip: {
    marginHorizontal: 3,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    maxWidth: 180,
    minHeight: 32,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: 9.5, textAlign: 'center' },
});
