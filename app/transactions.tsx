import { Text } from "react-native";

export default function TransactionsScreen() {
  return <Text>TransactionsScreen</Text>;
}
