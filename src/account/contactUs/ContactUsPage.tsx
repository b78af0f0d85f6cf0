import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppTexts } from '../../core';
import { AppBar } from '../../ui';

/** The maker's contact details; for now its title. */
export default function ContactUsPage() {
  return (
    <View style={styles.page} testID="contact-us-page">
      <AppBar title={AppTexts.current.setting_contact} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FAF9FE' } });
