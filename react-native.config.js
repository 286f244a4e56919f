// The notification library runs only the Android call's foreground service; on iOS it would
// take over the notification centre's delegate from the push library, so it is not linked there.
module.exports = {
  dependencies: {
    '@notifee/react-native': { platforms: { ios: null } },
  },
};
