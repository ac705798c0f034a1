// Loaded before any page so that the phone's scroll-linked animations are ready when first shown.
import "react-native-reanimated";
