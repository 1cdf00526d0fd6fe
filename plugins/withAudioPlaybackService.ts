import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** The audio player's service: it plays previews and keeps the lock-screen controls alive. */
const SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
const PERMISSIONS = [
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

/**
 * Declares the audio player's foreground service (type `mediaPlayback`, which Android 14 requires
 * for audio that keeps playing with the screen off) in the app's own manifest, with the
 * permissions it runs under. The library's manifest carries the same entry; declaring it here
 * keeps the generated project honest about it and lets checks of the manifest see it.
 */
const withAudioPlaybackService: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    const existing = new Set(
      (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']),
    );
    for (const name of PERMISSIONS) {
      if (!existing.has(name)) {
        manifest.manifest['uses-permission'] = [
          ...(manifest.manifest['uses-permission'] ?? []),
          { $: { 'android:name': name } },
        ];
      }
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ?? []).filter((s) => s.$['android:name'] !== SERVICE);
    services.push({
      $: {
        'android:name': SERVICE,
        'android:enabled': 'true',
        'android:exported': 'true',
        'android:foregroundServiceType': 'mediaPlayback',
      },
      'intent-filter': [
        { action: [{ $: { 'android:name': 'android.intent.action.MEDIA_BUTTON' } }] },
      ],
    });
    application.service = services;
    return mod;
  });

export default withAudioPlaybackService;
