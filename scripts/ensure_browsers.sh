#!/usr/bin/env bash
# Makes sure the browser suite has its three engines: Debian's Chromium (with an Arabic font for
# the labels), Firefox ESR and WebKitGTK (driven through WebKitWebDriver in a window of its own,
# on an Xvfb display), nginx for the shipped configuration, AT-SPI (its bus and its Python
# bindings), over which the suite reads what a screen reader hears, and Orca with Speech
# Dispatcher, the screen reader whose words the suite records.
# As root on Debian it installs what is missing; elsewhere it says what is.
set -euo pipefail

if [[ -n "${CHROMIUM_PATH:-}" && ! -x "$CHROMIUM_PATH" ]]; then
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable." >&2
  exit 1
fi

missing=()
[[ -n "${CHROMIUM_PATH:-}" ]] || command -v chromium >/dev/null || missing+=(chromium)
dpkg -s fonts-noto-core >/dev/null 2>&1 || missing+=(fonts-noto-core)
[[ -x "${FIREFOX_PATH:-/usr/bin/firefox-esr}" ]] || missing+=(firefox-esr)
[[ -x "${WEBKIT_WEBDRIVER_PATH:-/usr/bin/WebKitWebDriver}" ]] || missing+=(webkit2gtk-driver)
command -v Xvfb >/dev/null || missing+=(xvfb)
command -v script >/dev/null || missing+=(bsdutils)
/usr/bin/python3 -c "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')" \
  2>/dev/null || missing+=(python3-gi gir1.2-webkit2-4.1)
[[ -x "${NGINX_PATH:-/usr/sbin/nginx}" ]] || missing+=(nginx)
# The certificate of nginx's TLS server in the served-export checks.
command -v openssl >/dev/null || missing+=(openssl)
[[ -x /usr/libexec/at-spi-bus-launcher ]] || missing+=(at-spi2-core)
command -v dbus-run-session >/dev/null || missing+=(dbus-daemon)
/usr/bin/python3 -c "import gi; gi.require_version('Atspi', '2.0')" 2>/dev/null ||
  missing+=(gir1.2-atspi-2.0)
[[ -x "${ORCA_PATH:-/usr/bin/orca}" ]] || missing+=(orca)
[[ -x /usr/bin/speech-dispatcher ]] || missing+=(speech-dispatcher)
if [[ ${#missing[@]} -eq 0 ]]; then
  exit 0
fi

if [[ "$(id -u)" -eq 0 ]] && command -v apt-get >/dev/null; then
  bash "$(dirname "$0")/apt_install.sh" "${missing[@]}"
  exit 0
fi

if [[ " ${missing[*]} " == " fonts-noto-core " ]]; then
  echo "Without fonts-noto-core the Arabic labels fall back to another font." >&2
  exit 0
fi
echo "The browser suite needs Debian's ${missing[*]}: install them as root, point CHROMIUM_PATH" >&2
echo "at a Chromium, or run one engine alone with 'npx playwright test --project=chromium'." >&2
exit 1
