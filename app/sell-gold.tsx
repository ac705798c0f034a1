import { Text } from "react-native";

export default function SellGoldScreen() {
  return <Text>SellGoldScreen</Text>;
}
