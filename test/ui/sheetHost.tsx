/** Stands in for the screen that owns a sheet: a button shows it, the sheet's `onClose` hides it. */
import { useState, type ComponentType } from 'react';
import { Pressable } from 'react-native';

export interface SheetProps {
  visible: boolean;
  onClose: () => void;
}

/** Press `openTestID` to show the sheet. */
export function SheetHost({ Sheet, openTestID }: { Sheet: ComponentType<SheetProps>; openTestID: string }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable testID={openTestID} onPress={() => setVisible(true)} />
      <Sheet visible={visible} onClose={() => setVisible(false)} />
    </>
  );
}
