import { Text } from "react-native";

export default function Categories() {
  return <Text>Categories</Text>;
}
