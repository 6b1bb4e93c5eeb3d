// "Menambahkan Alamat": a map with a pin fixed at its centre. The user moves the map until the
// pin stands on the place; the address of that position is looked up and shown, and
// "Masukan Detail Alamat" opens the form that saves it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NextPageName } from '../../backend/schema/enums/enums';
import type { QuoteRequestDataTypeStruct } from '../../backend/schema/structs';
import { PageAppBar } from '../../components/page_app_bar/page_app_bar';
import { PageBackground } from '../../components/page_background/page_background';
import type { LatLng } from '../../loom/lat_lng';
import { GoogleMapStyle, LoomGoogleMap, MapType } from '../../loom/loom_google_map';
import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, shadow, sheetTopCorners, spacing } from '../../loom/loom_tokens';
import { getCurrentUserLocation } from '../../loom/location';
import { LoomButtonWidget, fullWidthButtonOptions } from '../../loom/loom_widgets';
import { useOnPageLoad, usePageModel, wrapWithModel } from '../../loom/model_hooks';
import { showModalBottomSheet } from '../../loom/sheet_host';
import { AddAddressPageModel } from './add_address_page_model';
import { AddressLoadingTextComponentWidget } from './components/address_loading_text_component_widget';
import { InputAddressDetailBottomSheetWidget } from './components/input_address_detail_bottom_sheet_widget';

export type AddAddressPageWidgetProps = {
  // The checkout's choices so far, handed on to the delivery step after saving.
  quoteRequest?: QuoteRequestDataTypeStruct;
  // Where the flow goes after saving.
  nextPage: NextPageName;
};

const MAP_ZOOM = 14;

// An indeterminate progress bar: a segment sliding across its track until the page goes on.
function LinearProgressIndicator({ color, trackColor }: { color: string; trackColor: string }): ReactElement {
  // Held in a ref so that a render, such as the one after the width is measured, does not restart
  // the slide from zero.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Only a transform is animated, which the native driver can run outside the JavaScript thread;
    // the web has no such driver.
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    // Ends the otherwise endless loop when the location arrives and the map takes the bar's place.
    return () => loop.stop();
  }, [progress]);
  const [width, setWidth] = useState(0);
  // The segment is 40% of the track wide, so it starts just beyond the left edge and ends just
  // beyond the right one. On a track of 300 it moves from -120 to 300. Until the first layout the
  // width is 0 and it stays at 0.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-0.4 * width, width] });
  return (
    <View
      testID="location-progress"
      role="progressbar"
      aria-label="Mencari lokasi"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.track, { backgroundColor: trackColor }]}
    >
      <Animated.View style={[styles.bar, { backgroundColor: color, transform: [{ translateX }] }]} />
    </View>
  );
}

/**
 * Compares by value, since the map may report the same place as a new object. An undefined
 * position equals only another undefined one, so a centre never matches a lookup that has not
 * finished.
 */
function samePosition(a: LatLng | undefined, b: LatLng | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/**
 * The address shown depends on two positions: the camera's resting place and the place last looked
 * up. While they differ the loading component is rendered with the centre; once they agree its
 * place is taken by the address.
 */
export function AddAddressPageWidget({ quoteRequest, nextPage }: AddAddressPageWidgetProps): ReactElement {
  const { model, setState, safeSetState } = usePageModel(AddAddressPageModel);
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  const [currentUserLocationValue, setCurrentUserLocationValue] = useState<LatLng | undefined>(undefined);

  // The map is not mounted until this has a location, because its opening position is given once,
  // as a starting value.
  useOnPageLoad(async () => {
    const location = await getCurrentUserLocation();
    safeSetState(() => setCurrentUserLocationValue(location));
  });

  // The hooks all stand above this early return. One added below it would be skipped on the first
  // renders and break React's rule that hooks run in the same order each time.
  if (currentUserLocationValue === undefined) {
    return (
      <View style={[styles.page, styles.waiting, { backgroundColor: theme.primaryBackground }]}>
        <LinearProgressIndicator color={theme.primary} trackColor={theme.secondaryBackground} />
      </View>
    );
  }
  // The map opens where the device is.
  model.googleMapsCenter ??= currentUserLocationValue;
  // Set from the device location on the first render that has one; after that the camera's rests
  // replace it and the assignment above leaves it alone.
  const center = model.googleMapsCenter;
  const lookup = model.addressLoadingTextComponentModel;
  // False at the start, when nothing has been looked up, and again after each move to a different
  // place. Resting on the same coordinates keeps it true, so the address stays.
  const lookedUp = samePosition(center, lookup.lookedUpPosition);
  // A lookup that found nothing ends up as an empty string, which the panel shows as "-". The
  // position still counts as looked up and can be saved.
  const addressText = lookup.lookedUpAddress?.address ?? '';

  const openDetailSheet = () => {
    // Read once at the tap, so the open form keeps this position whatever the model holds later.
    // It is the position a lookup finished for, not simply the map's centre.
    const latLng = lookup.lookedUpPosition;
    // Nothing to save before the first lookup has finished.
    if (!latLng) return;
    // Not awaited: the button would show its spinner under the sheet.
    void showModalBottomSheet(() => <InputAddressDetailBottomSheetWidget latLng={latLng} quoteRequest={quoteRequest} nextPage={nextPage} />, {
      isDismissible: true,
      enableDrag: false,
      useSafeArea: true,
    }).then(() => safeSetState());
  };

  // The pin is a layer over the map rather than a marker, hence the empty marker list. It ignores
  // touches, so a drag that starts on the pin still moves the map.
  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <PageAppBar title="Menambahkan Alamat" centerTitle />
      <View style={styles.mapArea}>
        <LoomGoogleMap
          testID="add-address-map"
          onMapCreated={(controller) => model.googleMapsController.complete(controller)}
          onCameraIdle={(target) =>
            safeSetState(() => {
              // The render this causes compares the new centre with the looked-up position, and so
              // decides between the address and the loading text.
              model.googleMapsCenter = target;
            })
          }
          // Where the map opened; later rests move the camera, not this.
          initialLocation={currentUserLocationValue}
          initialZoom={MAP_ZOOM}
          markers={[]}
          mapType={MapType.normal}
          style={GoogleMapStyle.standard}
        />
        <View pointerEvents="none" style={styles.pinLayer}>
          <MaterialIcons testID="map-centre-pin" name="location-pin" size={44} color={theme.primary} style={styles.pin} />
        </View>
      </View>
      <View style={[styles.panel, { backgroundColor: theme.white, paddingBottom: 16 + insets.bottom }]}>
        <View style={styles.addressRow}>
          <MaterialIcons name="location-pin" size={24} color={theme.primary} />
          <View style={styles.grow}>
            {lookedUp ? (
              <Text testID="looked-up-address" numberOfLines={4} style={override(theme.bodyMedium, { letterSpacing: 0 })}>
                {addressText === '' ? '-' : addressText}
              </Text>
            ) : (
              wrapWithModel(lookup, <AddressLoadingTextComponentWidget latLng={center} />, setState, true)
            )}
          </View>
        </View>
        <LoomButtonWidget
          text="Masukan Detail Alamat"
          onPressed={openDetailSheet}
          options={fullWidthButtonOptions(override(theme.titleSmall, { color: theme.white, letterSpacing: 0 }), theme.primary)}
        />
      </View>
    </PageBackground>
  );
}

/**
 * Two numbers here belong together with others. The bar's 40% must match the 0.4 in the slide's
 * starting point. The pin's margin equals its icon size: 44 of icon and 44 of margin make a
 * centred box of 88, which puts the icon's bottom edge on the middle of the map.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  waiting: { justifyContent: 'center', paddingHorizontal: spacing.xl },
  track: { height: 4, borderRadius: radius.hairline, overflow: 'hidden' },
  bar: { width: '40%', height: '100%' },
  grow: { flex: 1 },
  mapArea: { flex: 1, overflow: 'hidden' },
  pinLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  // The pin's point, not its middle, marks the centre.
  pin: { marginBottom: 44 },
  panel: {
    minHeight: 130,
    ...sheetTopCorners,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    gap: spacing.sm,
    boxShadow: shadow.bottomPanel,
  },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs, minHeight: 30 },
});
