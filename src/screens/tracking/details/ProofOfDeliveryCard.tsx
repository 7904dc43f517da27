/** The proof card of a delivered job: first photo, photo count and whether a signature was captured. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { PodResponse } from '@/api/schemas/job.schemas';
import { Images } from '@/assets/images';
import { AppText } from '@/components/AppText';
import { SectionLabel } from '@/components/jobs/SectionLabel';
import { Skeleton } from '@/components/Skeleton';
import { Colors } from '@/theme/colors';
import { Dims } from '@/theme/tints';
import { touchSlop } from '@/theme/touchTarget';
import { useTheme } from '@/theme/useTheme';

/**
 * The caller owns the fetch and what opening a photo does; the card keeps no state and is drawn
 * from these three values.
 */
export interface ProofOfDeliveryCardProps {
  /**
   * Null and undefined are drawn alike, as a proof with no photos and no signature: the packaged
   * picture, the no-photo text and the missing-signature text.
   */
  proof: PodResponse | null | undefined;
  /** The first fetch is still running. */
  loading: boolean;
  /**
   * Called with the first photo's URL, from the thumbnail or from the photos row; both are
   * disabled when there is no such URL.
   */
  onOpenPhoto: (url: string) => void;
}

/**
 * Side of the square thumbnail. The image and its loading skeleton share it, so the text column
 * keeps its place when one replaces the other.
 */
const THUMB = 72;
/** The photos row as drawn: 4 above and below an 18-point chevron and a body line. */
const PHOTOS_ROW_HEIGHT = 30;

/**
 * Loading takes precedence: while it is true the skeleton is drawn even if a proof is already
 * there. After that the first photo's URL decides the image source, the zoom badge, the chevron
 * and whether the two press targets work.
 */
export function ProofOfDeliveryCard({ proof, loading, onOpenPhoto }: ProofOfDeliveryCardProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const photos = proof?.photos ?? [];
  // The || folds a missing and an empty URL into the same null. Only the first photo is looked at
  // here, while the count shown below covers the whole list.
  const firstUrl = photos[0]?.url || null;
  // Undefined serves both as the missing handler and, through !open, as the disabled flag, so the
  // two cannot disagree.
  const open = firstUrl ? () => onOpenPhoto(firstUrl) : undefined;
  // An empty signature text counts as no signature.
  const signed = Boolean(proof?.signatureDataUrl);

  return (
    <View testID="proof-card" style={[styles.card, { borderColor: colors.outlineVariant }]}>
      <SectionLabel icon="verified-user" iconColor={Colors.primaryGreen} label={t('details.sectionProof')} />
      {loading ? (
        <View testID="proof-loading" style={styles.row}>
          <Skeleton width={THUMB} height={THUMB} borderRadius={12} />
          <View style={styles.grow}>
            <Skeleton height={16} />
            <Skeleton height={16} style={styles.gap} />
          </View>
        </View>
      ) : (
        <View style={styles.row}>
          <Pressable testID="proof-thumbnail" accessibilityRole="imagebutton" disabled={!open} onPress={open}>
            <Image
              testID="proof-thumbnail-image"
              source={firstUrl ? { uri: firstUrl } : Images.packageProof}
              style={styles.thumb}
            />
            {firstUrl ? (
              <View style={styles.zoomBadge}>
                <MaterialIcons name="zoom-in" size={14} color="#FFFFFF" />
              </View>
            ) : null}
          </Pressable>
          <View style={styles.grow}>
            <Pressable
              testID="proof-photos-row"
              disabled={!open}
              hitSlop={touchSlop(PHOTOS_ROW_HEIGHT)}
              onPress={open}
              style={styles.line}
            >
              <MaterialIcons name="photo-camera" size={16} color={colors.onSurfaceVariant} />
              <AppText preset="bodyMd" style={[styles.grow, { color: colors.onSurface }]}>
                {t('details.proofPhotos')}
              </AppText>
              <AppText testID="proof-photo-count" preset="caption" style={{ color: colors.onSurfaceVariant }}>
                {photos.length > 0 ? t('details.proofPhotoCount', { count: photos.length }) : t('details.proofPhotoNone')}
              </AppText>
              {firstUrl ? <MaterialIcons name="chevron-right" size={18} color={colors.onSurfaceVariant} /> : null}
            </Pressable>
            <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
            <View style={styles.line}>
              <MaterialIcons name="edit" size={16} color={colors.onSurfaceVariant} />
              <AppText preset="bodyMd" style={[styles.grow, { color: colors.onSurface }]}>
                {t('details.proofSignature')}
              </AppText>
              <AppText
                testID="proof-signature"
                preset="caption"
                weight="semibold"
                style={{ color: signed ? Colors.primaryGreen : colors.onSurfaceVariant }}
              >
                {signed ? t('details.proofSignatureCaptured') : t('details.proofSignatureMissing')}
              </AppText>
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The vertical padding of 4 in the line style is part of PHOTOS_ROW_HEIGHT, from which the row's
 * hit slop is worked out: 30 less twice 4 leaves 22 for the content. Change the two together. The
 * badge's radius of 11 is half its side of 22, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 10 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  grow: { flex: 1 },
  gap: { marginTop: 8 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 12 },
  zoomBadge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Dims.badge,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
});
