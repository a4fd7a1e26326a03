// New places that wait on the device to be sent, drawn on the map as markers of their own (outside the
// clustering of the map's places) and marked as waiting; a tap opens what waits, to send it now or discard it.
// Once a place has been sent its marker goes, and the place comes back with the map's places.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { CategoryPin, categoryPinSize } from '../../components/map/markers/CategoryPin';
import { useStores } from '../../components/StoresProvider';
import { WaitingMark } from '../../components/WaitingMark';
import { MapWidgetMarker } from '../../services/platform/mapWidget';
import type { OutboxEntry } from '../../stores/outboxStore';
import { appStyles, appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { pickTranslatedText } from '../../translations/translatedText';

const ANCHOR = { x: 0.5, y: 0.9 };
const PIN = categoryPinSize(undefined, false);

type PlaceWrite = Extract<OutboxEntry['write'], { type: 'place' }>;

const placeWrite = (entry: OutboxEntry): PlaceWrite | undefined =>
  entry.write.type === 'place' ? entry.write : undefined;

/** What a screen reader says of a waiting place's marker: its name and that it waits. */
export function waitingPlaceLabel(write: PlaceWrite): string {
  const name = write.label || write.values.name;
  return `${name}: ${translate.get('outbox_waiting')}`;
}

/** The markers of the waiting places (children of the map) and the card of the one tapped (over the map). */
export function useWaitingPlacesLayer(): { markers: ReactNode; card: ReactNode } {
  const [openId, setOpenId] = useState<string | undefined>(undefined);
  return {
    markers: <WaitingPlaceMarkers onPress={setOpenId} />,
    card: <WaitingPlaceCard id={openId} onClose={() => setOpenId(undefined)} />,
  };
}

const WaitingPlaceMarkers = observer(function WaitingPlaceMarkers({
  onPress,
}: {
  onPress: (id: string) => void;
}) {
  const { outboxStore, categoriesStore } = useStores();
  return (
    <>
      {outboxStore.waitingPlaces.map((entry) => {
        const write = placeWrite(entry);
        const latitude = Number(write?.values.lat);
        const longitude = Number(write?.values.lng);
        if (!write || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
        const category = categoriesStore.getCategoryById(write.values.category);
        const color = `#${category?.color || '888888'}`;
        return (
          <MapWidgetMarker
            key={entry.id}
            identifier={`waiting${entry.id}`}
            coordinate={{ latitude, longitude }}
            anchor={ANCHOR}
            offsetY={-20}
            zIndex={15}
            onPress={() => onPress(entry.id)}
            accessibilityLabel={waitingPlaceLabel(write)}
            testID="waiting-place-marker"
            redrawKey={`${color}:${category?.icon ?? ''}`}
          >
            <View style={styles.pin} pointerEvents="none">
              <View style={styles.faded}>
                <CategoryPin color={color} icon={category?.icon} />
              </View>
              {/* a clock drawn in views: the marker needs no icon font, which may not have arrived offline */}
              <View style={styles.badge}>
                <View style={styles.hourHand} />
                <View style={styles.minuteHand} />
              </View>
            </View>
          </MapWidgetMarker>
        );
      })}
    </>
  );
});

/** A waiting place as the user made it: its name and category, the waiting mark, send now and discard. */
const WaitingPlaceCard = observer(function WaitingPlaceCard({
  id,
  onClose,
}: {
  id: string | undefined;
  onClose: () => void;
}) {
  const { outboxStore, categoriesStore } = useStores();
  // a place sent meanwhile has no card any more
  const entry = id === undefined ? undefined : outboxStore.waitingPlaces.find((e) => e.id === id);
  const write = entry && placeWrite(entry);
  const category = write && categoriesStore.getCategoryById(write.values.category);
  const sending = entry !== undefined && outboxStore.sendingId === entry.id;
  if (!entry || !write) return null;
  const name = write.label || write.values.name;
  const categoryName = category ? pickTranslatedText(category.name, translate.getShortLanguageCode()) : '';
  return (
    <View style={[styles.card, appStyles.raisedButton]} role="dialog" aria-label={name}>
      <AppText style={styles.name} role="heading">
        {name}
      </AppText>
      {categoryName !== '' && categoryName !== name && (
        <AppText style={styles.category}>{categoryName}</AppText>
      )}
      <WaitingMark />
      <View style={styles.buttons}>
        <CardButton
          title={translate.get('outbox_send_now')}
          disabled={sending}
          onPress={() => void outboxStore.sendNow(entry.id)}
        />
        <CardButton
          title={translate.get('outbox_discard')}
          disabled={sending}
          danger
          onPress={() => {
            onClose();
            void outboxStore.discard(entry.id);
          }}
        />
        <CardButton title={translate.get('outbox_card_close')} onPress={onClose} />
      </View>
    </View>
  );
});

function CardButton(props: { title: string; onPress: () => void; disabled?: boolean; danger?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      disabled={props.disabled}
      onPress={props.onPress}
      style={styles.button}
    >
      <AppText style={[styles.buttonText, props.danger && styles.danger]}>{props.title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pin: { width: PIN.w + 8, height: PIN.f, alignItems: 'center' },
  faded: { opacity: 0.75 },
  badge: {
    position: 'absolute',
    top: -2,
    right: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appStylesValues.screenBackgroundColor,
    borderWidth: 2,
    borderColor: appStylesValues.highlightColor,
  },
  hourHand: {
    position: 'absolute',
    left: 7,
    top: 3,
    width: 2,
    height: 6,
    borderRadius: 1,
    backgroundColor: appStylesValues.highlightColor,
  },
  minuteHand: {
    position: 'absolute',
    left: 7,
    top: 7,
    width: 5,
    height: 2,
    borderRadius: 1,
    backgroundColor: appStylesValues.highlightColor,
  },
  card: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 20,
    padding: 16,
    borderRadius: 8,
    backgroundColor: appStylesValues.screenBackgroundColor,
  },
  name: { fontSize: 17, fontFamily: appStylesValues.boldFontFamily, fontWeight: 'bold' },
  category: { fontSize: 14, color: appStylesValues.defaultFontColor, marginTop: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: { paddingHorizontal: 8, paddingVertical: 8 },
  buttonText: {
    fontSize: 15,
    color: appStylesValues.highlightColor,
    fontFamily: appStylesValues.boldFontFamily,
  },
  danger: { color: appStylesValues.errorColor },
});
