import { Image as CachedImage } from 'expo-image';
import { memo, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticleStock } from '@/core/models/articleStock';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { currentItemProps } from '../../components/accessibility';
import { assetImage, usePlatformTheme } from '../../shared';
import { lineCount, type MeasureText } from '../../shared/textLayout';
import { textWidth } from '../../shared/textWidth';
import { articlePictureUrl, priceText } from './catalogueText';
import { prixClient } from './prixClient';
import { usePictureViewer } from './PictureViewer';
import { UnitPriceRow } from './UnitPriceRow';

export interface CatalogueWidgetProps {
  row: ArticleStock;
  /** The window width the sizes follow. */
  width: number;
  /** The panel's height, margins included, and where its unit action goes; the list lays rows out by it. */
  layout: CatalogueRowLayout;
  renderUnitAction?: (row: ArticleStock) => ReactNode;
  /** The row asked for (a scanned code, a promotion's article): drawn with an outline. */
  highlighted?: boolean;
}

export const ROW_MARGIN = 5;

// Width over height of the picture box (width / 3.5 by width / 2.7).
const BOX_RATIO = 2.7 / 3.5;

/**
 * How a picture fills the box when scaled to the box height: a wider one is cut at its sides, a
 * narrower one shows whole between two bands.
 */
export function pictureFit(width: number, height: number): 'cover' | 'contain' {
  return width > 0 && height > 0 && width / height < BOX_RATIO ? 'contain' : 'cover';
}

// The list's margins at each side of the panels, and the column's padding.
const LIST_MARGIN = 8;
const COLUMN_PADDING = 8;
const COLUMN_GAP = 6;
/** Room kept at the end of the price line for a unit action (the cart's stepper, its widest form). */
const UNIT_ACTION_WIDTH = 106;
const UNIT_ACTION_HEIGHT = 36;
const PRICE_ICON_WIDTH = 24;

const textStyle = {
  name: { fontFamily: fontFamily('Cabin', 'bold'), fontSize: 18, lineHeight: 23 },
  badge: { fontFamily: fontFamily('Cabin', 'bold'), fontSize: 11, lineHeight: 14 },
  price: { fontFamily: fontFamily('Cabin', 'semiBold'), fontSize: 16, lineHeight: 21 },
} as const;

export interface CatalogueRowLayout {
  /** The panel's height, margins included. */
  height: number;
  /** The unit action goes under the price when the two do not fit on one line. */
  stackAction: boolean;
}

/** The price line's text, as the row writes it (the struck list price first, when there is one). */
function priceLine(row: ArticleStock, prix: number | null, liste: number | null): string {
  const struck = liste === null ? '' : `${priceText(liste)} `;
  return `${struck}${priceText(prix)} DA x ${row.article_unite_designation ?? '---'}`;
}

/**
 * A row's height from the texts that must show whole at the window's width and font scale: the
 * picture box, or the name, reference and price line with its unit when they take more room.
 */
export function catalogueRowLayout(
  row: ArticleStock,
  width: number,
  fontScale: number,
  withAction: boolean,
  measure: MeasureText = textWidth,
  prices: ReadonlyMap<string, number> | null = null,
): CatalogueRowLayout {
  const { prix, liste } = prixClient(row, prices);
  const column = width - 2 * LIST_MARGIN - width / 3.5 - 2 * COLUMN_PADDING;
  const block = (text: string, style: (typeof textStyle)[keyof typeof textStyle], boxWidth: number) =>
    lineCount(
      text,
      { fontFamily: style.fontFamily, fontSize: style.fontSize * fontScale },
      boxWidth,
      measure,
    ) *
    style.lineHeight *
    fontScale;
  const name = block(row.article_designation ?? 'null', textStyle.name, Math.min(width / 2, column));
  const badge = block(`Réf : ${row.article_product_number ?? 'null'}`, textStyle.badge, column - 6) + 2;
  const priceRoom = column - PRICE_ICON_WIDTH;
  const price = block(priceLine(row, prix, liste), textStyle.price, priceRoom);
  // On one line, each piece at its own size: the price and unit at 16, " DA" at 10, " x " at 14.
  const pieceWidth = (text: string, size: number) =>
    measure(text, { fontFamily: textStyle.price.fontFamily, fontSize: size * fontScale });
  const priceWidth =
    (liste === null ? 0 : pieceWidth(priceText(liste), 12) + 6) +
    pieceWidth(priceText(prix), 16) +
    pieceWidth(' DA', 10) +
    pieceWidth(' x ', 14) +
    pieceWidth(row.article_unite_designation ?? '---', 16);
  const stackAction = withAction && priceWidth > (priceRoom - UNIT_ACTION_WIDTH) * 0.97;
  const priceBlock = !withAction
    ? price
    : stackAction
      ? price + COLUMN_GAP + UNIT_ACTION_HEIGHT
      : Math.max(price, UNIT_ACTION_HEIGHT);
  const content = 2 * COLUMN_PADDING + name + badge + priceBlock + 2 * COLUMN_GAP;
  return { height: Math.ceil(Math.max(width / 2.7, content)) + 2 * ROW_MARGIN, stackAction };
}

/** The rows' layouts for one catalogue at one width and font scale, each made when first asked for. */
export class CatalogueRowLayouts {
  private readonly made = new Map<number, CatalogueRowLayout>();
  private readonly rows: readonly ArticleStock[];
  private readonly width: number;
  private readonly fontScale: number;
  private readonly withAction: boolean;
  private readonly prices: ReadonlyMap<string, number> | null;

  constructor(
    rows: readonly ArticleStock[],
    width: number,
    fontScale: number,
    withAction: boolean,
    prices: ReadonlyMap<string, number> | null = null,
  ) {
    this.rows = rows;
    this.width = width;
    this.fontScale = fontScale;
    this.withAction = withAction;
    this.prices = prices;
  }

  /** The layout of the row at `position` in the catalogue's rows. */
  at(position: number): CatalogueRowLayout {
    let layout = this.made.get(position);
    if (!layout) {
      layout = catalogueRowLayout(
        this.rows[position],
        this.width,
        this.fontScale,
        this.withAction,
        textWidth,
        this.prices,
      );
      this.made.set(position, layout);
    }
    return layout;
  }
}

/** One catalogue row: the article's picture, name, reference and the unit with its price. */
export const CatalogueWidget = memo(function CatalogueWidget({
  row,
  width,
  layout,
  renderUnitAction,
  highlighted = false,
}: CatalogueWidgetProps) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const { openBottomSheet } = usePictureViewer();
  const dark = theme.brightness === 'dark';
  const panel = dark ? 'rgba(0, 0, 0, 0.45)' : '#FFFFFF';
  const name = row.article_designation ?? 'null';
  const photo = row.article_default_photo;
  const address = photo ? articlePictureUrl(photo) : null;
  // The fit of the picture last loaded, with its address: another picture starts over.
  const [fit, setFit] = useState<{ address: string; fit: 'cover' | 'contain' } | null>(null);
  const box = { width: width / 3.5, height: width / 2.7, backgroundColor: panel };
  return (
    <View
      testID={`catalogue-row-${row.article_id}`}
      {...currentItemProps(highlighted)}
      style={[
        styles.panel,
        { backgroundColor: panel, height: layout.height - 2 * ROW_MARGIN },
        highlighted && { borderWidth: 3, borderColor: theme.primaryColor },
      ]}
    >
      {address ? (
        <Pressable
          testID="catalogue-picture"
          accessibilityRole="button"
          accessibilityLabel={t('catalogue_page.open_picture', { namedArgs: { name } })}
          onPress={() => openBottomSheet(address, name)}
          style={[styles.box, box]}
        >
          <CachedImage
            testID="catalogue-picture-image"
            source={{ uri: address }}
            cachePolicy="memory-disk"
            contentFit={fit?.address === address ? fit.fit : 'cover'}
            onLoad={(event) => setFit({ address, fit: pictureFit(event.source.width, event.source.height) })}
            recyclingKey={address}
            style={styles.fill}
            accessible={false}
            // The button carries the name; on the web the picture needs an empty text to be decoration.
            accessibilityLabel=""
          />
        </Pressable>
      ) : (
        <View style={[styles.box, box]}>
          <Image
            source={assetImage('assets/img/not_found.png')}
            // Scaled down to fit, never up: a wide screen's box would blur it.
            resizeMode="center"
            accessible
            // Named as a picture while it loads too: a name without a role is refused.
            role="img"
            accessibilityLabel={t('catalogue_page.no_picture')}
            style={styles.fill}
          />
        </View>
      )}
      <View style={styles.column}>
        {/* The whole name: the row's height makes room for it. */}
        <Text testID="catalogue-name" style={[styles.name, { color: theme.textColor, maxWidth: width / 2 }]}>
          {name}
        </Text>
        <View style={[styles.badge, { backgroundColor: withAlpha(theme.secondaryColor, 0.4) }]}>
          <Text style={[styles.badgeText, { color: theme.textColor }]}>
            <Text>Réf : </Text>
            <Text style={styles.bold}>{row.article_product_number ?? 'null'}</Text>
          </Text>
        </View>
        <UnitPriceRow row={row} action={renderUnitAction?.(row)} stackAction={layout.stackAction} />
      </View>
    </View>
  );
});

/** "#rrggbb" at an opacity, for a tint of a theme colour. */
function withAlpha(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return color;
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 15,
    marginVertical: ROW_MARGIN,
    overflow: 'hidden',
    // A white panel on the white page needs an edge.
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.18)',
  },
  box: { borderRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  column: {
    flex: 1,
    alignItems: 'flex-start',
    paddingHorizontal: COLUMN_PADDING,
    paddingVertical: COLUMN_PADDING,
    gap: COLUMN_GAP,
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
  },
  name: textStyle.name,
  badge: { minWidth: 70, borderRadius: 5, paddingHorizontal: 3, paddingVertical: 1 },
  badgeText: { ...textStyle.badge, fontFamily: fontFamily('Cabin') },
  bold: { fontFamily: fontFamily('Cabin', 'bold') },
});
