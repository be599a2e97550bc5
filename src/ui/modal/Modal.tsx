import { isValidElement, type ReactNode } from 'react';
import {
  Modal as SystemModal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useBackPress } from '../back';
import { Icon } from '../icons';
import { useInsets } from '../layout/useInsets';
import { fonts, textMetrics } from '../theme';

import { CloseModal } from './CloseModal';
import {
  MODAL_ACCENT,
  MODAL_BACKDROP,
  MODAL_MAX_HEIGHT,
  MODAL_MAX_WIDTH,
  MODAL_PANEL,
  MODAL_VEIL,
  modalBodyMaxHeight,
} from './modalLook';

export type ModalProps = {
  isOpen: boolean;
  onClose: () => void;
  title?: string;
  icon?: string | ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  maxWidth?: number;
  maxHeight?: number;
  scrollBody?: boolean;
  dismissable?: boolean;
  closeOnBackdrop?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  loading?: boolean;
  /** The dialog's name for screen readers when it has no title. */
  ariaLabel?: string;
};

export function Modal({
  isOpen,
  onClose,
  title,
  icon,
  children,
  footer,
  maxWidth = MODAL_MAX_WIDTH,
  maxHeight = MODAL_MAX_HEIGHT,
  scrollBody = true,
  dismissable = true,
  closeOnBackdrop = false,
  contentStyle,
  loading = false,
  ariaLabel,
}: ModalProps) {
  const insets = useInsets();
  const top = insets.top + 12;
  const bottom = insets.bottom + 12;
  // Android's back action and the web's Escape key both arrive as a close request.
  const requestClose = () => {
    if (dismissable) onClose();
  };
  // The system's own modal takes the back press on a phone; the listener keeps the order when
  // the modal is drawn another way, and holds the press while the modal cannot be dismissed.
  useBackPress(isOpen, requestClose);
  const onBackdrop = () => {
    if (dismissable && closeOnBackdrop) onClose();
  };

  return (
    <SystemModal
      visible={isOpen}
      transparent
      animationType="fade"
      // Drawn edge to edge like the app; the insets above pad it clear of both system bars.
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={requestClose}
      // The web draws the modal as a dialog, which needs a name; without a title it is the text's.
      aria-label={ariaLabel ?? title}
    >
      <View style={[styles.backdrop, { paddingTop: top, paddingBottom: bottom }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={onBackdrop}
          style={StyleSheet.absoluteFill}
        />
        <View testID="modal-panel" style={[styles.panel, { maxWidth, maxHeight }]}>
          <View style={styles.titleRow}>
            {typeof icon === 'string' ? <Icon name={icon} size={18} color={MODAL_ACCENT} /> : isValidElement(icon) ? icon : null}
            {title ? (
              <Text accessibilityRole="header" numberOfLines={3} style={styles.title}>
                {title}
              </Text>
            ) : (
              <View style={styles.spacer} />
            )}
            {dismissable ? <CloseModal onPress={onClose} /> : null}
          </View>
          {scrollBody ? (
            <ScrollView
              testID="modal-body"
              style={{ maxHeight: modalBodyMaxHeight(maxHeight) }}
              contentContainerStyle={[styles.scrollContent, contentStyle]}
              keyboardShouldPersistTaps="handled"
              nestedScrollEnabled
            >
              {children}
            </ScrollView>
          ) : (
            <View testID="modal-body" style={[styles.fixedBody, contentStyle]}>
              {children}
            </View>
          )}
          {footer ? <View style={styles.footer}>{footer}</View> : null}
          {loading ? (
            <View pointerEvents="none" style={styles.veil}>
              <Text style={styles.veilText}>Loading…</Text>
            </View>
          ) : null}
        </View>
      </View>
    </SystemModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: MODAL_BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  panel: {
    width: '100%',
    borderRadius: 16,
    backgroundColor: MODAL_PANEL,
    borderWidth: 1,
    borderColor: MODAL_ACCENT,
    overflow: 'hidden',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: MODAL_ACCENT,
  },
  title: { ...textMetrics, flex: 1, fontFamily: fonts.semiBold, fontSize: 17, lineHeight: 22, color: MODAL_ACCENT },
  spacer: { flex: 1 },
  scrollContent: { padding: 16, paddingBottom: 24, gap: 8 },
  fixedBody: { padding: 16 },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 10,
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: MODAL_ACCENT,
  },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: MODAL_VEIL, alignItems: 'center', justifyContent: 'center' },
  veilText: { ...textMetrics, fontFamily: fonts.semiBold, fontSize: 15, lineHeight: 20, color: MODAL_ACCENT },
});
