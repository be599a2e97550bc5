/*
 * Pins down how a dialog may be dismissed, how its frame limits the body, and when the close
 * button responds. The close button, backdrop, system close request and back button are each
 * driven separately, because the dialog applies its rules to them in different places. The shared
 * open helper supplies an open dialog with a title and a body, which single props then override.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal as SystemModal, Text } from 'react-native';

import { fakeBackButton } from '../../platform/backButton/fake';

import { CloseModal } from './CloseModal';
import { Modal, type ModalProps } from './Modal';
import { modalBodyMaxHeight } from './modalLook';

function open(props: Partial<ModalProps> = {}) {
  const onClose = jest.fn();
  render(
    <Modal isOpen onClose={onClose} title="Full title" {...props}>
      <Text>Body text</Text>
    </Modal>,
  );
  // Calls the handler that the system modal would call for Android's back action, since no native
  // side runs here.
  const backAction = () => screen.UNSAFE_getByType(SystemModal).props.onRequestClose();
  return { onClose, backAction };
}

describe('Modal dismiss rules', () => {
  it('with the defaults closes on the close button and the back action, not on the backdrop', () => {
    const { onClose, backAction } = open();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    backAction();
    // One call from the close button and one from the back action; the backdrop press added none.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('closes on a backdrop tap when allowed', () => {
    const { onClose } = open({ closeOnBackdrop: true });
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('when not dismissable shows no close button and ignores back and backdrop', () => {
    // Backdrop closing is switched on deliberately, to show that dismissable set to false
    // overrides it.
    const { onClose, backAction } = open({ dismissable: false, closeOnBackdrop: true });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    backAction();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes the system back press while open, also when it cannot be dismissed, and lets it through once closed', () => {
    const onClose = jest.fn();
    const { rerender } = render(<Modal isOpen onClose={onClose} dismissable={false} />);
    // A result of true means the press was taken, even though onClose did not run; otherwise it
    // would go on to whatever lies behind the dialog.
    expect(fakeBackButton.press()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    rerender(<Modal isOpen onClose={onClose} />);
    expect(fakeBackButton.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<Modal isOpen={false} onClose={onClose} />);
    // Closing the dialog must also release the back press, so the fake now reports that nobody
    // took it.
    expect(fakeBackButton.press()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while closed', () => {
    open({ isOpen: false });
    expect(screen.queryByText('Body text')).toBeNull();
  });
});

describe('Modal frame', () => {
  // For 200, 200 - 140 = 60 is raised to the floor of 160. An undefined height falls back to the
  // default 702, which gives 562.
  it.each([
    [200, 160],
    [702, 562],
    [undefined, 562],
  ])('maxHeight %p caps the body at %p', (maxHeight, body) => {
    expect(modalBodyMaxHeight(maxHeight)).toBe(body);
    open({ maxHeight });
    expect(screen.getByTestId('modal-body')).toHaveStyle({ maxHeight: body });
  });

  it('cuts the title at three lines and keeps the close button without a title', () => {
    open();
    expect(screen.getByText('Full title').props.numberOfLines).toBe(3);
    // Removes the first dialog so that the next query can only find the close button of the
    // untitled one.
    screen.unmount();
    // The explicit undefined is spread after the helper's own title and so removes it.
    open({ title: undefined });
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('covers the panel with the loading veil while the controls stay', () => {
    const { onClose } = open({ loading: true });
    expect(screen.getByText('Loading…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('CloseModal', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %p runs onPress %p times', (disabled, calls) => {
    const onPress = jest.fn();
    render(<CloseModal onPress={onPress} disabled={disabled} accessibilityLabel="Close selector" />);
    fireEvent.press(screen.getByRole('button', { name: 'Close selector' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});
