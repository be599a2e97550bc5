export { Modal, type ModalProps } from './Modal';
export { CloseModal, type CloseModalProps } from './CloseModal';
export { modalBodyMaxHeight, MODAL_ACCENT } from './modalLook';
