import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

/** The app's icon names and the Material glyph each one draws. */
const glyphs = {
  menu: 'menu',
  gift: 'card-giftcard',
  bookmark: 'bookmark',
  home: 'home',
  message: 'message',
  support: 'support-agent',
  user: 'person',
  lock: 'lock',
  eye: 'visibility',
  eyeOff: 'visibility-off',
  redo: 'redo',
  addCircle: 'add-circle',
  logout: 'logout',
  moreVert: 'more-vert',
  verified: 'verified',
  delete: 'delete',
  person: 'person',
  house: 'house',
  qrCode: 'qr-code',
  phone: 'phone',
  admin: 'admin-panel-settings',
  error: 'error',
  back: 'arrow-back',
  cloud: 'cloud',
  chevronForward: 'chevron-right',
  info: 'info',
  mail: 'mail',
  sms: 'sms',
  close: 'close',
  schedule: 'schedule',
  add: 'add',
  cart: 'shopping-cart',
  expand: 'expand-more',
  reply: 'reply',
  search: 'search',
  starOutline: 'star-outline',
  shipping: 'local-shipping',
  payments: 'payments',
  offer: 'local-offer',
  receipt: 'receipt-long',
  block: 'block',
  doneAll: 'done-all',
  openInNew: 'arrow-forward',
  scan: 'barcode-reader',
  torchOn: 'flashlight-on',
  torchOff: 'flashlight-off',
  cameraOff: 'no-photography',
} as const satisfies Record<string, MaterialName>;

export type IconName = keyof typeof glyphs;

interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  opacity?: number;
}

/**
 * A Material icon. Icons are decoration: the control around one carries the name that screen
 * readers announce, so the glyph itself is hidden from them.
 */
export function Icon({ name, size = 24, color = '#000000', opacity = 1 }: IconProps) {
  return (
    <MaterialIcons
      name={glyphs[name]}
      size={size}
      color={color}
      style={{ opacity, flexShrink: 0 }}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      // The glyph keeps its size when the system enlarges texts: the layout around it is fixed.
      allowFontScaling={false}
    />
  );
}
