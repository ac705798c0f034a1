import { Text } from "react-native";

export default function ProductDetails() {
  return <Text>ProductDetails</Text>;
}
