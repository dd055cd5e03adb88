// The two files of the nginx configuration in deploy/, by the block that includes each: maps
// are allowed in the http block only.
export const NGINX_HTTP_CONFIG = 'nginx_http.conf';
export const NGINX_SERVER_CONFIG = 'nginx.conf';
