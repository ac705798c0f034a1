import { Text } from "react-native";

export default function Products() {
  return <Text>Products</Text>;
}
