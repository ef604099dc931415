import { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { isolatedLabelText, isolatedText } from '@/helpers/isolatedText';
import type { Attachment } from '@/models/attachment';
import type { Digest } from '@/models/digest';
import { palette } from '@/theme';

import { DecorativeIcon } from './DecorativeIcon';
import { showDialog } from './dialogs';
import { LoadingIndicator } from './LoadingIndicator';
import { ZoomableImage } from './ZoomableImage';
import type { FrameSize } from './zoomTransform';

const photoFailedText = 'Photo could not be loaded';

type PhotoState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'sized'; size: FrameSize };

/** The picture's own size, read before it is shown so that its view can be sized to it. */
function usePhotoSize(url: string | null): [PhotoState, () => void] {
  const [state, setState] = useState<PhotoState>(
    url === null || url === '' ? { kind: 'failed' } : { kind: 'loading' },
  );
  useEffect(() => {
    if (url === null || url === '') return undefined;
    let current = true;
    Image.getSize(
      url,
      (width, height) => current && setState({ kind: 'sized', size: { width, height } }),
      () => current && setState({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [url]);
  return [state, () => setState({ kind: 'failed' })];
}

/** The largest size of the picture's shape that fits the space. */
function fitted(size: FrameSize, space: FrameSize): FrameSize {
  const scale = Math.min(space.width / size.width, space.height / size.height);
  return { width: Math.floor(size.width * scale), height: Math.floor(size.height * scale) };
}

// What the dialog holds besides the photo, at most: its inner space, the top row with three lines
// of message, the driver's two lines with their space, and the dialog's own margins.
const besidePhotoHeight = 32 + 72 + 56 + 48;

function AttachmentPhoto({ attachment, label }: { attachment: Attachment; label: string }) {
  const [photo, failed] = usePhotoSize(attachment.url);
  const window = useWindowDimensions();
  // The host's dialog is 90% of the window and at most 560 wide, with 16 inside on each side; the
  // photo takes at most 60% of the window's height and leaves room for the rest of the dialog.
  const space = {
    width: Math.min(window.width * 0.9, 560) - 32,
    height: Math.max(Math.min(window.height * 0.6, window.height - besidePhotoHeight), 80),
  };
  switch (photo.kind) {
    case 'loading':
      return (
        <View style={styles.placeholder}>
          <LoadingIndicator />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.placeholder}>
          <Text testID="DigestPhotoFailed" style={styles.failed}>
            {photoFailedText}
          </Text>
        </View>
      );
    case 'sized':
      return (
        <ZoomableImage
          uri={attachment.url ?? ''}
          frame={fitted(photo.size, space)}
          accessibilityLabel={label}
          onError={failed}
        />
      );
  }
}

/** What a screen reader says for a tracking event's photo: "Photo: Picked up at the dock". */
export function photoLabel(digest: Digest): string {
  const message = digest.message ?? '';
  return `Photo: ${message === '' ? 'tracking event' : isolatedLabelText(message)}`;
}

/**
 * A tracking event's photo: the message, a close button, the zoomable photo and its driver. The
 * texts are cut to a few lines so that the close button stays on screen: the whole message is on
 * the timeline.
 */
export function DigestViewer({ digest, close }: { digest: Digest; close: () => void }) {
  const message = digest.message ?? '';
  const capturedBy = digest.attachment?.capturedBy ?? '';
  return (
    <View style={styles.content}>
      <View style={styles.topRow}>
        <Text
          testID="DigestViewerMessage"
          variant="titleMedium"
          numberOfLines={3}
          ellipsizeMode="tail"
          style={styles.message}
        >
          {message}
        </Text>
        <IconButton
          testID="DigestViewerClose"
          accessibilityLabel="Close photo"
          icon={({ size, color }) => (
            <DecorativeIcon name="cancel-presentation" size={size} color={color} />
          )}
          size={30}
          iconColor={palette.bodyText}
          onPress={close}
        />
      </View>
      {digest.attachment === null ? null : (
        <AttachmentPhoto attachment={digest.attachment} label={photoLabel(digest)} />
      )}
      {capturedBy === '' ? null : (
        <Text
          testID="DigestViewerDriver"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={styles.driver}
        >
          <Text style={styles.bold}>Driver:</Text> {isolatedText(capturedBy)}
        </Text>
      )}
    </View>
  );
}

/** Opens the photo of a tracking event over the page; a tap outside closes it too. */
export function showDigestViewer(digest: Digest): void {
  showDialog((close) => <DigestViewer digest={digest} close={close} />, {
    title:
      digest.message === null || digest.message === ''
        ? 'Tracking photo'
        : isolatedLabelText(digest.message),
    dismissible: true,
    testID: 'DigestViewer',
    style: styles.dialog,
  });
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 8, marginVertical: 'auto' },
  content: { padding: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  // Without a least width of 0 an unbroken message would be as wide as all of it.
  message: { flex: 1, minWidth: 0, fontWeight: 'bold' },
  placeholder: { height: 160, alignItems: 'center', justifyContent: 'center' },
  failed: { color: palette.secondaryText },
  driver: { marginVertical: 8, textAlign: 'left' },
  bold: { fontWeight: 'bold' },
});
