import { Text } from "react-native";

export default function GoldScreen() {
  return <Text>GoldScreen</Text>;
}
