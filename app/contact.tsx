import { Text } from "react-native";

export default function ContactScreen() {
  return <Text>ContactScreen</Text>;
}
