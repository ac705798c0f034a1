import { Text } from "react-native";

export default function Wishlist() {
  return <Text>Wishlist</Text>;
}
