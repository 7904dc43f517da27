/**
 * Stand-in for react-native-signature-canvas under jest (its web view has no
 * native module here), mapped in jest.config.js: a plain view that keeps the
 * props it was given. A test draws a stroke (begin, end) and decides what the
 * next read answers: a data URL, or "empty".
 */
import { type Ref, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { SignatureViewProps, SignatureViewRef } from 'react-native-signature-canvas';

type PadProps = SignatureViewProps & { ref?: Ref<SignatureViewRef> };

const state = {
  mounted: null as PadProps | null,
  /** What the pad holds: a data URL, or null when empty. */
  drawing: null as string | null,
  reads: 0,
  clears: 0,
};

function SignatureCanvas(props: PadProps) {
  const { ref } = props;
  useImperativeHandle(
    ref,
    () => ({
      readSignature() {
        state.reads += 1;
        const { drawing, mounted } = state;
        if (drawing) mounted?.onOK?.(drawing);
        else mounted?.onEmpty?.();
      },
      clearSignature() {
        state.clears += 1;
        state.drawing = null;
      },
    }) as SignatureViewRef,
    [],
  );
  useEffect(() => {
    state.mounted = props;
  });
  useEffect(
    () => () => {
      state.mounted = null;
    },
    [],
  );
  return <View testID="signature-canvas" {...(props as object)} />;
}

function mountedPad(): PadProps {
  if (!state.mounted) throw new Error('no signature pad is shown');
  return state.mounted;
}

export default SignatureCanvas;

export const signaturePadDouble = {
  /** A stroke on the pad; the next read answers `answer` (a data URL), or "empty" when null. */
  stroke(answer: string | null): void {
    const pad = mountedPad();
    pad.onBegin?.();
    state.drawing = answer;
    pad.onEnd?.();
  },
  /** Only the start of a stroke: the pen is still down. */
  penDown(): void {
    mountedPad().onBegin?.();
  },
  /** The props the pad was last drawn with, or null when none is shown. */
  props: (): PadProps | null => state.mounted,
  reads: (): number => state.reads,
  clears: (): number => state.clears,
  reset(): void {
    Object.assign(state, { mounted: null, drawing: null, reads: 0, clears: 0 });
  },
};
