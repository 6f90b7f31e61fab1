import { View } from 'react-native';

import { colors } from '@/ui';

export type BrandMarkProps = { size?: number };

// The logo on a 32 × 32 grid: a rounded square, a speech bubble with a rising bar chart, and the
// bubble's tail. Every length is in grid units and scales by size / 32.
const BARS = [
  { height: 3.9, color: colors.primary },
  { height: 6.2, color: colors.primary },
  { height: 8.5, color: colors.accent },
] as const;

export function BrandMark({ size = 40 }: BrandMarkProps) {
  const u = size / 32;
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={{ width: 32 * u, height: 32 * u, borderRadius: 8.5 * u, backgroundColor: colors.primary }}
    >
      {/* The tail: a right triangle drawn by the border trick, right angle at its top-left. */}
      <View
        style={{
          position: 'absolute',
          left: 10.6 * u,
          top: 21.5 * u,
          width: 0,
          height: 0,
          borderTopWidth: 4 * u,
          borderRightWidth: 4.5 * u,
          borderTopColor: colors.white,
          borderRightColor: 'transparent',
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: 5.5 * u,
          top: 7.2 * u,
          width: 21 * u,
          height: 14.6 * u,
          borderRadius: 3.7 * u,
          backgroundColor: colors.white,
          flexDirection: 'row',
          justifyContent: 'center',
          alignItems: 'flex-end',
          paddingBottom: 3 * u,
        }}
      >
        {BARS.map((bar, i) => (
          <View
            key={i}
            style={{
              width: 2.5 * u,
              height: bar.height * u,
              borderRadius: 1.25 * u,
              marginHorizontal: 0.7 * u,
              backgroundColor: bar.color,
            }}
          />
        ))}
      </View>
    </View>
  );
}
