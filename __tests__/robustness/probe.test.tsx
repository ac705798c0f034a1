/**
 * The probe itself must notice each way a page can break on a strange reply; these small
 * pages each break in one such way, and a sound one shows it does not cry wolf.
 */
import { router } from "expo-router";
import { type ComponentType, useEffect, useState } from "react";
import { ActivityIndicator, Pressable, Text, View } from "react-native";

import { alert } from "@/components/Alert";
import { field, type ServerValue, shopApi, shownValue } from "@/shop";

import { exercisePage } from "./pageProbe";

/**
 * Each field has a type that trips one of the pages below: `message` and `name` are objects and
 * `id` is a number. The reply is also not a list, so calling `map` or `forEach` on it throws.
 */
const REPLY = { status: 0, message: { why: "an object" }, name: { first: "Ring" }, id: 7 };

function useProducts(): ServerValue | undefined {
  const [reply, setReply] = useState<ServerValue | undefined>(undefined);
  useEffect(() => {
    // A failed request is stored as `null`, because `undefined` means still loading. Without that
    // the spinner would stay after a failure.
    shopApi.fetchProducts().then(setReply, () => setReply(null));
  }, []);
  return reply;
}

/**
 * Makes the same kinds of reads as the faulty pages, but passes each value through `shownValue`
 * before it is drawn or put into an alert.
 */
function Sound() {
  const reply = useProducts();
  if (reply === undefined) return <ActivityIndicator />;
  return (
    <Pressable onPress={() => alert("Error", shownValue(field(reply, "message")))}>
      <Text>{shownValue(field(reply, "name"))}</Text>
    </Pressable>
  );
}

function RendersAnObject() {
  const reply = useProducts() as { name?: never } | undefined;
  // React throws when a plain object is rendered as a child, so this page breaks as soon as the
  // reply arrives.
  return reply === undefined ? <ActivityIndicator /> : <Text>{reply.name}</Text>;
}

function ThrowsOnPress() {
  const reply = useProducts() as { map(f: unknown): void } | undefined;
  if (reply === undefined) return <ActivityIndicator />;
  return (
    <Pressable onPress={() => reply.map(String)}>
      <Text>Press</Text>
    </Pressable>
  );
}

function NeverStopsLoading() {
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    shopApi
      .fetchProducts()
      .then((reply) => {
        // Throws on the object reply, so the next line is skipped and the `catch` only logs.
        // `loading` stays true until the probe runs out of turns.
        (reply as unknown as unknown[]).forEach(String);
        setLoading(false);
      })
      .catch(console.log);
  }, []);
  return loading ? <ActivityIndicator /> : <View />;
}

function AlertsAnObject() {
  const reply = useProducts();
  if (reply === undefined) return <ActivityIndicator />;
  // The cast changes nothing at run time: the object itself reaches the alert, where the probe
  // requires text.
  return (
    <Pressable onPress={() => alert("Error", field(reply, "message") as string)}>
      <Text>Buy</Text>
    </Pressable>
  );
}

function PushesANumber() {
  const reply = useProducts();
  if (reply === undefined) return <ActivityIndicator />;
  // The id stays the number 7, and `checkHref` accepts only string parameters.
  const id = field(reply, "id") as string;
  return (
    <Pressable onPress={() => router.push({ pathname: "/product-details", params: { id } })}>
      <Text>View</Text>
    </Pressable>
  );
}

/**
 * Opens every page with the same reply and no typed text, so the outcome depends on the page
 * alone.
 */
function openedWith(Page: ComponentType) {
  return exercisePage(
    { url: "/probe", routes: { probe: Page, "product-details": () => null } },
    { "/api/products": [REPLY] },
    [],
  );
}

beforeEach(() => {
  // The broken pages log their errors on purpose; muting both methods keeps that out of the test
  // output.
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});

test("a page that reads every value through the display rules passes", async () => {
  await openedWith(Sound);
});

test.each<[string, ComponentType]>([
  ["renders a server object as text", RendersAnObject],
  ["throws from a press", ThrowsOnPress],
  ["keeps its spinner forever", NeverStopsLoading],
  ["puts a server object into an alert", AlertsAnObject],
  ["passes a number as a page parameter", PushesANumber],
])("the probe fails a page that %s", async (_fault, Page) => {
  await expect(openedWith(Page)).rejects.toThrow();
});
