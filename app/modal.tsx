import { Text } from "react-native";

export default function ModalScreen() {
  return <Text>ModalScreen</Text>;
}
