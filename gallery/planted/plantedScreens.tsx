/**
 * One planted fault per kind the gallery's check finds, and two look-alikes it must let pass.
 * Reached by address only (`?screen=planted-…`); never listed among the gallery's screens.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { GalleryScreen } from '../screens';

const box = { width: 120, height: 60, backgroundColor: '#2A9' } as const;

function PageError(): never {
  throw new Error('planted render failure');
}

function ConsoleError() {
  useEffect(() => console.error('planted console error'), []);
  return <Text>fine</Text>;
}

/** Three lines of text in a box one line tall. */
function OverflowingText() {
  return (
    <Text style={{ width: 120, height: 20, lineHeight: 20 }}>
      A long text that wraps onto several lines in a box of one line
    </Text>
  );
}

/** A row whose text will not shrink, pushed past the screen's edge. */
function OffScreenText() {
  return (
    <View style={{ flexDirection: 'row' }}>
      <View style={{ width: 300 }} />
      <Text style={{ flexShrink: 0 }}>Pushed past the edge</Text>
    </View>
  );
}

function ClippedText() {
  return (
    <View style={{ width: 200, height: 20, overflow: 'hidden' }}>
      <Text>First line of a long text that wraps onto a second and a third line inside its box</Text>
    </View>
  );
}

function SmallTarget() {
  return (
    <Pressable testID="small" onPress={() => {}} hitSlop={4} style={{ width: 32, height: 32, backgroundColor: '#2A9' }} />
  );
}

function SlopTarget() {
  return (
    <Pressable testID="slop" onPress={() => {}} hitSlop={8} style={{ width: 32, height: 32, backgroundColor: '#2A9' }} />
  );
}

function Overlap() {
  return (
    <View>
      <Pressable testID="under" onPress={() => {}} style={box} />
      <Pressable testID="over" onPress={() => {}} style={[box, { position: 'absolute', top: 30, left: 30 }]} />
    </View>
  );
}

function Floating() {
  return (
    <View>
      <Pressable testID="under" onPress={() => {}} style={box} />
      <Pressable testID="floating-action" onPress={() => {}} style={[box, { position: 'absolute', top: 30, left: 30 }]} />
    </View>
  );
}

/** A list whose last line scrolls no further than under its floating button. */
function CoveredText() {
  return (
    <View style={{ flex: 1 }}>
      <ScrollView>
        {Array.from({ length: 80 }, (_unused, i) => (
          <Text key={i}>{`Line ${i + 1}`}</Text>
        ))}
      </ScrollView>
      <Pressable testID="floating-action" onPress={() => {}} style={[box, { position: 'absolute', bottom: 16, left: 16 }]} />
    </View>
  );
}

export const PLANTED_SCREENS: GalleryScreen[] = [
  { id: 'planted-page-error', component: PageError },
  { id: 'planted-console-error', component: ConsoleError },
  { id: 'planted-overflowing-text', component: OverflowingText },
  { id: 'planted-off-screen-text', component: OffScreenText },
  { id: 'planted-clipped-text', component: ClippedText },
  { id: 'planted-small-target', component: SmallTarget },
  { id: 'planted-slop-target', component: SlopTarget },
  { id: 'planted-overlap', component: Overlap },
  { id: 'planted-floating', component: Floating, floating: ['floating-action'] },
  { id: 'planted-covered-text', component: CoveredText, floating: ['floating-action'] },
];
