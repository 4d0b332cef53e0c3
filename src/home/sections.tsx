import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { font } from '../ui/fonts';
import type { ScreenSize } from '../ui/screenSize';
import { accessPeriod } from './accessPeriod';
import type { BuildContext } from './buildContext';
import {
  BAND_BLUE,
  BLACK,
  COVER_BLUE,
  HEADER_GREY_GREEN,
  LIGHT_GREY,
  TRANSLUCENT_BLACK,
  WHITE,
} from './colours';
import { locationLine } from './locationLine';
import { MapPicture } from './MapPicture';
import { PhotoFrame } from './PhotoFrame';

// The profile's visual blocks; each returns one block and keeps no state of its own.

export function _buildCoverImage(screenSize: ScreenSize) {
  return (
    <View style={[styles.cover, { width: screenSize.width, height: screenSize.height / 2 }]} />
  );
}

export function _buildProfileImage(photo: string | undefined) {
  return <PhotoFrame uri={photo} />;
}

export function _buildFullName(fullname: string | undefined) {
  return <Text style={styles.fullName}>{fullname}</Text>;
}

export function _buildNationality(nationality: string | undefined) {
  return <Text style={styles.nationality}>{nationality}</Text>;
}

export function _buildStatContainer(access: number) {
  const { from, until } = accessPeriod(access);
  return (
    <View style={styles.band}>
      {_buildStatItem('From', from)}
      {_buildStatItem('Until', until)}
    </View>
  );
}

/** The value stands above its label; the value keeps the theme's font family. */
export function _buildStatItem(label: string, value: string) {
  return (
    <View style={styles.statItem}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

export function _buildNationalityHeader(context: BuildContext) {
  return (
    <View style={[styles.headerBox, { backgroundColor: context.theme.colors.background }]}>
      <Text style={styles.header}>Latest Location</Text>
    </View>
  );
}

export function _buildSeparator(screenSize: ScreenSize) {
  return <View style={[styles.separator, { width: screenSize.width / 1.6 }]} />;
}

export function _buildLocation(context: BuildContext, location: Record<string, unknown>) {
  return (
    <View style={[styles.locationBox, { backgroundColor: context.theme.colors.background }]}>
      <Text style={styles.location}>{locationLine(location)}</Text>
    </View>
  );
}

export function _buildMap() {
  return <MapPicture />;
}

const styles = StyleSheet.create({
  cover: { backgroundColor: COVER_BLUE },
  fullName: { fontSize: 28, ...font('Roboto', 700), color: WHITE },
  nationality: { fontSize: 20, ...font('Spectral', 300), color: LIGHT_GREY, margin: 4 },
  band: {
    alignSelf: 'stretch',
    height: 60,
    marginTop: 8,
    backgroundColor: BAND_BLUE,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  statItem: { justifyContent: 'center', alignItems: 'center' },
  statValue: { fontSize: 24, fontWeight: '700', color: TRANSLUCENT_BLACK },
  statLabel: { fontSize: 16, ...font('Roboto', 200), color: BLACK },
  headerBox: { padding: 8 },
  header: {
    fontSize: 16,
    ...font('Spectral', 400, true),
    color: HEADER_GREY_GREEN,
    textAlign: 'center',
  },
  separator: { height: 2, marginTop: 4, backgroundColor: TRANSLUCENT_BLACK },
  locationBox: { paddingTop: 8 },
  location: { fontSize: 16, ...font('Roboto', 400) },
});
