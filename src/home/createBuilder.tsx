import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BuildContext } from './buildContext';
import type { ProfileMap } from './fetch';
import { map, optionalText, wholeNumber } from './profileEntries';
import {
  _buildCoverImage,
  _buildFullName,
  _buildLocation,
  _buildMap,
  _buildNationality,
  _buildNationalityHeader,
  _buildProfileImage,
  _buildSeparator,
  _buildStatContainer,
} from './sections';

/** What the body sees of the newest load: whether it finished and what it produced. */
export interface LoadState {
  readonly done: boolean;
  readonly value?: ProfileMap;
}

/**
 * The body: the profile once the newest load produced its record, else a spinner. Throws
 * when the record holds an entry of a kind the profile cannot show.
 */
export function createBuilder(context: BuildContext, loadState: LoadState): ReactElement {
  if (!loadState.done || loadState.value === undefined) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" accessibilityLabel="Loading the profile" />
      </View>
    );
  }
  return content(context, loadState.value);
}

function content(context: BuildContext, profile: ProfileMap): ReactElement {
  const { screenSize } = context;
  const photo = profile['photo'];
  return (
    <View style={styles.layers}>
      <View style={styles.fixedLayer}>{_buildCoverImage(screenSize)}</View>
      <SafeAreaView style={styles.layers}>
        <ScrollView contentContainerStyle={styles.column}>
          <View style={{ height: screenSize.height / 12 }} />
          {_buildProfileImage(typeof photo === 'string' ? photo : undefined)}
          <View style={styles.gap40} />
          {_buildFullName(optionalText(profile, 'fullname'))}
          {_buildNationality(optionalText(profile, 'nationality'))}
          <View style={styles.gap20} />
          {_buildStatContainer(wholeNumber(profile, 'access'))}
          <View style={styles.gap20} />
          {_buildNationalityHeader(context)}
          {_buildSeparator(screenSize)}
          {_buildLocation(context, map(map(profile, 'metadata'), 'location'))}
          <View style={styles.gap20} />
          {_buildMap()}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  layers: { flex: 1 },
  fixedLayer: { position: 'absolute', top: 0, left: 0 },
  column: { alignItems: 'center' },
  gap40: { height: 40 },
  gap20: { height: 20 },
});
