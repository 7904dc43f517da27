/* STUB: the exception wizard replaces this; it closes as soon as it is shown. */
import { useEffect } from 'react';

export interface ReportExceptionModalProps {
  visible: boolean;
  onClose: () => void;
  jobPin: string;
  phase: 'pickup' | 'delivery';
  onSuccess?: () => void;
}

export function ReportExceptionModal({ visible, onClose }: ReportExceptionModalProps) {
  useEffect(() => {
    if (visible) onClose();
  }, [visible, onClose]);
  return null;
}
