// Where the browser suite and the README check find Debian's Firefox ESR, and how it is kept quiet.

/** FIREFOX_PATH when set, else the one Debian's firefox-esr package installs. */
export const firefoxPath = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** The machine has no internet: these keep Firefox from calling home. */
export const quietFirefoxPrefs = {
  'app.update.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
};
