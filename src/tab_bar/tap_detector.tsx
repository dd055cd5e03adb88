// A plain tap detector: no feedback of its own. On the phones that is the toolkit's Pressable.
export { Pressable as TapDetector } from 'react-native';
