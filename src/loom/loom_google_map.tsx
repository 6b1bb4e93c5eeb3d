// The interactive map: react-native-maps on Android (loom_google_map.native.tsx), a pannable
// map layer of our own on the web (loom_google_map.web.tsx). This file only gives both one
// type for the type checker; the bundler always picks a platform file.
import type { ReactElement } from 'react';

import type { LoomGoogleMapProps } from './loom_google_map_shared';

export * from './loom_google_map_shared';

export declare function LoomGoogleMap(props: LoomGoogleMapProps): ReactElement;
