import { Text } from "react-native";

export default function TabTwoScreen() {
  return <Text>TabTwoScreen</Text>;
}
