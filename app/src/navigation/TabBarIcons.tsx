/*
 * Draws one of three tab icons as vector strokes in the caller's colour and size, choosing the
 * shapes by name.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type TabIconName = 'people' | 'graph' | 'settings_icon';

interface IconProps {
  name: TabIconName;
  size: number;
  color: string;
}

// Line icons drawn on a 24-unit grid so they stay sharp at any scale.
export function TabBarIcon({ name, size, color }: IconProps) {
  // Spread into every shape so that all lines match. Without "as const" the cap and join values
  // would widen to string and fail the type check.
  const stroke = { stroke: color, strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  // Strokes scale with the grid: at size 48 a unit is 2 wide, so the 1.8 line is drawn 3.6 thick.
  // The last branch takes settings_icon, the one name left.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {name === 'people' ? (
        <>
          <Circle cx={9} cy={8} r={3.2} {...stroke} />
          <Path d="M3 19c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5" {...stroke} />
          <Circle cx={16.5} cy={9} r={2.5} {...stroke} />
          <Path d="M16 13.6c2.8 0 5 1.9 5 4.9" {...stroke} />
        </>
      ) : name === 'graph' ? (
        <>
          <Rect x={4} y={13} width={3} height={7} rx={0.8} {...stroke} />
          <Rect x={10.5} y={9} width={3} height={11} rx={0.8} {...stroke} />
          <Rect x={17} y={5} width={3} height={15} rx={0.8} {...stroke} />
          <Path d="M3.5 9.5l6-4.5 4 3 6.5-5" {...stroke} />
        </>
      ) : (
        <>
          <Circle cx={12} cy={12} r={3} {...stroke} />
          <Path
            d="M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.8 1.8M16.7 16.7l1.8 1.8M5.5 18.5l1.8-1.8M16.7 7.3l1.8-1.8"
            {...stroke}
          />
          <Circle cx={12} cy={12} r={6.6} {...stroke} />
        </>
      )}
    </Svg>
  );
}
