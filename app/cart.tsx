import { Text } from "react-native";

export default function CartScreen() {
  return <Text>CartScreen</Text>;
}
