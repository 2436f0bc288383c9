import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

export type IconName =
  | 'menu'
  | 'gift'
  | 'bookmark'
  | 'home'
  | 'message'
  | 'support'
  | 'user'
  | 'lock'
  | 'eye'
  | 'eyeOff'
  | 'redo'
  | 'addCircle'
  | 'logout'
  | 'moreVert'
  | 'verified'
  | 'delete'
  | 'person'
  | 'house'
  | 'qrCode'
  | 'phone'
  | 'admin'
  | 'error'
  | 'back'
  | 'cloud'
  | 'chevronForward'
  | 'info'
  | 'mail'
  | 'sms'
  | 'close'
  | 'schedule'
  | 'cart'
  | 'search'
  | 'expand'
  | 'starOutline'
  | 'reply'
  | 'add';

interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  opacity?: number;
}

/** Small line icons drawn on a 24-unit grid. */
export function Icon({ name, size = 24, color = '#000000', opacity = 1 }: IconProps) {
  const stroke: Stroke = { stroke: color, strokeWidth: 2, strokeLinecap: 'round', fill: 'none' };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" opacity={opacity} style={{ flexShrink: 0 }}>
      {shapes(name, color, stroke)}
    </Svg>
  );
}

interface Stroke {
  stroke: string;
  strokeWidth: number;
  strokeLinecap: 'round';
  fill: string;
}

function shapes(name: IconName, color: string, stroke: Stroke) {
  switch (name) {
    case 'menu':
      return (
        <>
          <Line x1={4} y1={6} x2={20} y2={6} {...stroke} />
          <Line x1={4} y1={12} x2={20} y2={12} {...stroke} />
          <Line x1={4} y1={18} x2={20} y2={18} {...stroke} />
        </>
      );
    case 'gift':
      return (
        <>
          <Rect x={4} y={10} width={16} height={10} {...stroke} />
          <Rect x={3} y={7} width={18} height={3} {...stroke} />
          <Line x1={12} y1={7} x2={12} y2={20} {...stroke} />
          <Path d="M12 7 C9 3 6 5 8 7 M12 7 C15 3 18 5 16 7" {...stroke} />
        </>
      );
    case 'bookmark':
      return <Path d="M6 3 H18 V21 L12 16 L6 21 Z" {...stroke} />;
    case 'home':
      return <Path d="M3 11 L12 3 L21 11 M5 10 V21 H10 V15 H14 V21 H19 V10" {...stroke} />;
    case 'message':
      return <Path d="M3 4 H21 V16 H8 L3 21 Z" {...stroke} />;
    case 'support':
      return (
        <>
          <Path d="M5 13 V11 A7 7 0 0 1 19 11 V13" {...stroke} />
          <Rect x={3} y={12} width={4} height={6} rx={1} {...stroke} />
          <Rect x={17} y={12} width={4} height={6} rx={1} {...stroke} />
          <Path d="M19 18 C19 20 16 21 13 21" {...stroke} />
        </>
      );
    case 'user':
    case 'person':
      return (
        <>
          <Circle cx={12} cy={8} r={4} {...stroke} />
          <Path d="M4 21 C4 15 20 15 20 21" {...stroke} />
        </>
      );
    case 'lock':
      return (
        <>
          <Rect x={5} y={10} width={14} height={11} rx={2} {...stroke} />
          <Path d="M8 10 V7 A4 4 0 0 1 16 7 V10" {...stroke} />
        </>
      );
    case 'eye':
      return (
        <>
          <Path d="M2 12 C6 5 18 5 22 12 C18 19 6 19 2 12 Z" {...stroke} />
          <Circle cx={12} cy={12} r={3} {...stroke} />
        </>
      );
    case 'eyeOff':
      return (
        <>
          <Path d="M2 12 C6 5 18 5 22 12 C18 19 6 19 2 12 Z" {...stroke} />
          <Line x1={4} y1={4} x2={20} y2={20} {...stroke} />
        </>
      );
    case 'redo':
      return <Path d="M20 8 H9 A5 5 0 0 0 9 18 H14 M16 4 L20 8 L16 12" {...stroke} />;
    case 'addCircle':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Line x1={12} y1={8} x2={12} y2={16} {...stroke} />
          <Line x1={8} y1={12} x2={16} y2={12} {...stroke} />
        </>
      );
    case 'logout':
      return <Path d="M10 4 H5 V20 H10 M14 8 L18 12 L14 16 M18 12 H9" {...stroke} />;
    case 'moreVert':
      return (
        <>
          <Circle cx={12} cy={5} r={1.6} fill={color} />
          <Circle cx={12} cy={12} r={1.6} fill={color} />
          <Circle cx={12} cy={19} r={1.6} fill={color} />
        </>
      );
    case 'verified':
      return (
        <>
          <Path d="M12 2 L20 5 V11 C20 16 16 20 12 22 C8 20 4 16 4 11 V5 Z" {...stroke} />
          <Path d="M8 12 L11 15 L16 9" {...stroke} />
        </>
      );
    case 'delete':
      return (
        <>
          <Path d="M4 6 H20 M9 6 V3 H15 V6 M6 6 L7 21 H17 L18 6" {...stroke} />
          <Line x1={10} y1={10} x2={10} y2={17} {...stroke} />
          <Line x1={14} y1={10} x2={14} y2={17} {...stroke} />
        </>
      );
    case 'house':
      return <Path d="M3 12 L12 4 L21 12 M6 10 V20 H18 V10" {...stroke} />;
    case 'qrCode':
      return (
        <>
          <Rect x={3} y={3} width={7} height={7} {...stroke} />
          <Rect x={14} y={3} width={7} height={7} {...stroke} />
          <Rect x={3} y={14} width={7} height={7} {...stroke} />
          <Path d="M14 14 H17 V17 H14 Z M20 14 V21 H17" {...stroke} />
        </>
      );
    case 'phone':
      return (
        <Path
          d="M5 3 H9 L11 8 L8 10 C9 13 11 15 14 16 L16 13 L21 15 V19 C21 20 20 21 19 21 C10 21 3 14 3 5 C3 4 4 3 5 3 Z"
          {...stroke}
        />
      );
    case 'admin':
      return (
        <>
          <Path d="M12 2 L20 5 V11 C20 16 16 20 12 22 C8 20 4 16 4 11 V5 Z" {...stroke} />
          <Circle cx={12} cy={10} r={2.5} {...stroke} />
          <Path d="M8 17 C9 14 15 14 16 17" {...stroke} />
        </>
      );
    case 'error':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Line x1={12} y1={7} x2={12} y2={13} {...stroke} />
          <Circle cx={12} cy={16.5} r={1.2} fill={color} />
        </>
      );
    case 'back':
      return <Path d="M20 12 H5 M11 6 L5 12 L11 18" {...stroke} />;
    case 'cloud':
      return <Path d="M7 18 A4 4 0 0 1 7 10 A6 6 0 0 1 18 9 A4.5 4.5 0 0 1 18 18 Z" {...stroke} />;
    case 'chevronForward':
      return <Path d="M9 5 L16 12 L9 19" {...stroke} />;
    case 'info':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Line x1={12} y1={11} x2={12} y2={17} {...stroke} />
          <Circle cx={12} cy={7.5} r={1.2} fill={color} />
        </>
      );
    case 'mail':
      return (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} {...stroke} />
          <Path d="M3 7 L12 13 L21 7" {...stroke} />
        </>
      );
    case 'sms':
      return (
        <>
          <Path d="M3 4 H21 V16 H8 L3 21 Z" {...stroke} />
          <Circle cx={8} cy={10} r={1.2} fill={color} />
          <Circle cx={12} cy={10} r={1.2} fill={color} />
          <Circle cx={16} cy={10} r={1.2} fill={color} />
        </>
      );
    case 'close':
      return (
        <>
          <Line x1={6} y1={6} x2={18} y2={18} {...stroke} />
          <Line x1={18} y1={6} x2={6} y2={18} {...stroke} />
        </>
      );
    case 'schedule':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Path d="M12 7 V12 L15.5 14" {...stroke} />
        </>
      );
    case 'cart':
      return (
        <>
          <Path d="M2 3 H5 L7.5 15 H18.5 L21 7 H6" {...stroke} />
          <Circle cx={9} cy={19.5} r={1.5} {...stroke} />
          <Circle cx={17} cy={19.5} r={1.5} {...stroke} />
        </>
      );
    case 'search':
      return (
        <>
          <Circle cx={10.5} cy={10.5} r={6} {...stroke} />
          <Line x1={15} y1={15} x2={20} y2={20} {...stroke} />
        </>
      );
    case 'expand':
      return <Path d="M6 9 L12 15 L18 9" {...stroke} />;
    case 'starOutline':
      return (
        <Path
          d="M12 3 L14.6 8.6 L20.6 9.2 L16 13.3 L17.4 19.3 L12 16.2 L6.6 19.3 L8 13.3 L3.4 9.2 L9.4 8.6 Z"
          {...stroke}
        />
      );
    case 'reply':
      return <Path d="M10 5 L4 11 L10 17 M4 11 H14 A6 6 0 0 1 20 17 V19" {...stroke} />;
    case 'add':
      return <Path d="M12 5 V19 M5 12 H19" {...stroke} />;
  }
}
