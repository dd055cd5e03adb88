#!/usr/bin/python3
"""Reads what a screen reader is told, over AT-SPI, for the browser suite.

Run inside its own D-Bus session (dbus-run-session) with DISPLAY set to the run's own X display.
It starts the accessibility bus, switches accessibility on, prints one JSON line
{"ready": true, "bus": <session bus address>} for the browser to be started with, then answers
one JSON request per line of standard input with one JSON line:

  {"op": "tree", "title": T, "language": "locale" | "text"}
      the accessibility tree of the web document titled T, or null while there is none
  {"op": "textAttributes", "title": T}
      the attribute runs of every text in that document, with the error of a read that failed
  {"op": "keys", "keysyms": [K, ...]}
      presses and releases each X keysym in turn, as a keyboard does (a screen reader hears them)
  {"op": "pointer", "x": X, "y": Y}
      moves the pointer there, which gives the window under it the keyboard
"""
import json
import os
import subprocess
import sys
import time

try:
    import gi

    gi.require_version('Atspi', '2.0')
    from gi.repository import Atspi, Gio, GLib
except (ImportError, ValueError) as missing:
    sys.exit(f'reader.py needs python3-gi and gir1.2-atspi-2.0 ({missing}).')

STATES = ['focusable', 'focused', 'selectable', 'selected', 'showing']
ATTRIBUTES = ['xml-roles', 'level', 'posinset', 'setsize', 'tag']


def start_bus():
    """The accessibility bus of this session, with accessibility switched on."""
    # Standard output is this reader's answers: the bus and its registry write elsewhere.
    launcher = subprocess.Popen(['/usr/libexec/at-spi-bus-launcher', '--launch-immediately'],
                                stdout=subprocess.DEVNULL)
    session = Gio.bus_get_sync(Gio.BusType.SESSION)
    deadline = time.monotonic() + 10
    while True:
        try:
            session.call_sync('org.a11y.Bus', '/org/a11y/bus', 'org.a11y.Bus', 'GetAddress',
                              None, None, Gio.DBusCallFlags.NONE, 1000, None)
            break
        except GLib.Error:
            if time.monotonic() > deadline:
                sys.exit('at-spi-bus-launcher did not come up.')
            time.sleep(0.05)
    session.call_sync('org.a11y.Bus', '/org/a11y/bus', 'org.freedesktop.DBus.Properties', 'Set',
                      GLib.Variant('(ssv)', ('org.a11y.Status', 'IsEnabled', GLib.Variant('b', True))),
                      None, Gio.DBusCallFlags.NONE, 1000, None)
    return launcher


def children(node):
    for index in range(node.get_child_count()):
        child = node.get_child_at_index(index)
        if child is not None:
            yield child


def find_document(title):
    """The showing web document titled `title`, searched breadth first over every application."""
    queue = list(children(Atspi.get_desktop(0)))
    while queue:
        node = queue.pop(0)
        try:
            if node.get_role() == Atspi.Role.DOCUMENT_WEB and node.get_name() == title:
                return node
            queue.extend(children(node))
        except GLib.Error:
            continue
    return None


def text_of(node):
    if 'Text' not in node.get_interfaces():
        return None
    return Atspi.Text.get_text(node, 0, Atspi.Text.get_character_count(node))


def language_of(node, source):
    # Firefox and WebKit give each object its language; Chromium only its text's attributes.
    if source == 'locale':
        return node.get_object_locale() or None
    if 'Text' not in node.get_interfaces():
        return None
    return (Atspi.Text.get_default_attributes(node) or {}).get('language')


def describe(node, source):
    state_set = node.get_state_set()
    attributes = node.get_attributes() or {}
    return {
        'role': node.get_role_name(),
        'name': node.get_name(),
        'description': node.get_description(),
        'states': [state for state in STATES
                   if state_set.contains(getattr(Atspi.StateType, state.upper()))],
        'attributes': {key: attributes[key] for key in ATTRIBUTES if key in attributes},
        'text': text_of(node),
        'language': language_of(node, source),
        'children': [describe(child, source) for child in children(node)],
    }


def text_attributes(document):
    """Every text's attribute runs, as a screen reader reads them to split a text by language."""
    texts = []
    queue = [document]
    while queue:
        node = queue.pop(0)
        queue.extend(children(node))
        text = text_of(node)
        if not text or not text.replace('\ufffc', '').strip():
            continue
        entry = {'role': node.get_role_name(), 'text': text, 'runs': []}
        try:
            offset = 0
            while offset < len(text):
                attributes, start, end = Atspi.Text.get_attribute_run(node, offset, True)
                entry['runs'].append({'start': start, 'end': end,
                                      'language': (attributes or {}).get('language')})
                if end <= offset:
                    break
                offset = end
        except GLib.Error as error:
            entry['error'] = error.message
        texts.append(entry)
    return texts


def press_keys(keysyms):
    for keysym in keysyms:
        Atspi.generate_keyboard_event(keysym, None, Atspi.KeySynthType.SYM)
        # A key at a time, as typed: a reader handles each before the next.
        time.sleep(0.15)
    return True


def answer(request):
    op = request.get('op')
    if op == 'keys':
        return press_keys(request['keysyms'])
    if op == 'pointer':
        return Atspi.generate_mouse_event(request['x'], request['y'], 'abs')
    if op == 'tree':
        document = find_document(request['title'])
        return describe(document, request.get('language', 'locale')) if document else None
    if op == 'textAttributes':
        document = find_document(request['title'])
        return text_attributes(document) if document else None
    raise ValueError(f'unknown request {op!r}')


def main():
    launcher = start_bus()
    print(json.dumps({'ready': True, 'bus': os.environ.get('DBUS_SESSION_BUS_ADDRESS')}),
          flush=True)
    try:
        for line in sys.stdin:
            request = json.loads(line)
            try:
                reply = {'result': answer(request)}
            except GLib.Error as error:
                reply = {'error': error.message}
            print(json.dumps(reply), flush=True)
    finally:
        launcher.terminate()


if __name__ == '__main__':
    main()
