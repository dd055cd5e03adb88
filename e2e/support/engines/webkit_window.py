#!/usr/bin/python3
"""A WebKitGTK browser window of an exact size, for WebKitWebDriver to drive.

MiniBrowser's toolbar keeps its window wider than a phone; this window holds the web view
alone. WebKitWebDriver starts it with --automation; the page's console goes to standard
output, one message a line. It keeps its sites' data (caches, storage, service workers) in
the folder --data-dir names, so that each launch starts from none, as a fresh profile does in
the other engines. (An ephemeral session would keep none either, but WebKit writes no console
message of one to standard output.)

Usage: webkit_window.py --automation --size=360x740 --data-dir=FOLDER
"""
import sys

try:
    import gi

    gi.require_version('Gtk', '3.0')
    gi.require_version('WebKit2', '4.1')
    from gi.repository import Gtk, WebKit2
except (ImportError, ValueError) as missing:
    sys.exit(f'webkit_window.py needs python3-gi and gir1.2-webkit2-4.1 ({missing}).')


def option(name, default=None):
    prefix = f'--{name}='
    for arg in sys.argv[1:]:
        if arg.startswith(prefix):
            return arg[len(prefix):]
    return default


width, height = (int(n) for n in option('size', '360x740').split('x'))
data = option('data-dir')
if not data:
    sys.exit('webkit_window.py needs --data-dir=FOLDER for the sites\' data.')
context = WebKit2.WebContext(
    website_data_manager=WebKit2.WebsiteDataManager(
        base_data_directory=f'{data}/data', base_cache_directory=f'{data}/cache'
    )
)
context.set_automation_allowed('--automation' in sys.argv)


def create_view(_session):
    view = WebKit2.WebView(web_context=context, is_controlled_by_automation=True)
    view.get_settings().set_enable_write_console_messages_to_stdout(True)
    window = Gtk.Window()
    window.set_default_size(width, height)
    window.set_size_request(width, height)
    window.set_resizable(False)
    window.add(view)
    view.connect('close', lambda _view: window.destroy())
    window.show_all()
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo.new()
    info.set_name('KorvantaWindow')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', create_view)


context.connect('automation-started', automation_started)
Gtk.main()
