import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import { initialsOf } from './initials';
import { ZelmoraText } from './zelmora-text';

export interface ZelmoraProfileAvatarProps {
  readonly name: string;
  /** A local photo (file path or URI). A photo that cannot be read falls back to initials. */
  readonly photoUri?: string;
  /** Headers the photo's request needs, such as the session cookie for the service's photo. */
  readonly photoHeaders?: Readonly<Record<string, string>>;
  readonly diameter: number;
}

/** A round portrait: the photo, or the person's initials on mint. */
export function ZelmoraProfileAvatar({
  name,
  photoUri,
  photoHeaders,
  diameter,
}: ZelmoraProfileAvatarProps) {
  // Remembers which photo failed, so a new one is tried again.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const showPhoto = photoUri !== undefined && photoUri !== '' && photoUri !== failedUri;
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Profile photo of ${name}`}
      style={[styles.circle, circle]}
    >
      {showPhoto ? (
        <Image
          source={{
            uri: hasScheme.test(photoUri) ? photoUri : `file://${photoUri}`,
            headers: photoHeaders,
          }}
          style={circle}
          resizeMode="cover"
          onError={() => setFailedUri(photoUri)}
        />
      ) : (
        <ZelmoraText
          weight={600}
          size={diameter * 0.36}
          color={palette.deepGreen}
          style={{ lineHeight: diameter * 0.36 * 1.2 }}
          accessible={false}
        >
          {initialsOf(name)}
        </ZelmoraText>
      )}
    </View>
  );
}

// file:, content:, blob: and data: URIs are used as they are; a bare path becomes a file URI.
const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

const styles = StyleSheet.create({
  circle: {
    backgroundColor: palette.mint,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
