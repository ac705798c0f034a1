import { Text } from "react-native";

export default function BuyGoldScreen() {
  return <Text>BuyGoldScreen</Text>;
}
