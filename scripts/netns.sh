#!/bin/sh
# Runs a command inside a private network namespace, so that socket tests (multicast, broadcast,
# the discovery ports) never touch this machine's real interfaces.
#
# Usage: scripts/netns.sh <command...>
#
# Inside: loopback up; "wlan0", one end of a veth pair standing for the Wi-Fi interface, with
# 10.77.0.2/24, a default route and the multicast route 224.0.0.0/4; its peer "veth-wlan0" in the
# same namespace, up and without an address. A second pair stands for an Ethernet interface:
# "eth0" with 10.78.0.2/24 and only the route to its own network, and its peer "veth-eth0", so
# tests can show that traffic leaves by the interface chosen rather than the one the routes pick.
# sysfs is remounted so /sys/class/net lists only these interfaces. VELKO_NETNS=1,
# VELKO_NETNS_INTERFACE and VELKO_NETNS_ADDRESS (the Wi-Fi stand-in), VELKO_NETNS_ETHERNET and
# VELKO_NETNS_ETHERNET_ADDRESS are exported.
# Needs unprivileged user namespaces (unshare from util-linux) and ip (iproute2).
set -eu

if [ "$#" -eq 0 ]; then
  echo "Usage: $0 <command...>" >&2
  exit 2
fi

# Already inside: run the command as it is.
if [ "${VELKO_NETNS:-}" = 1 ]; then
  exec "$@"
fi

for tool in unshare ip; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    case "$tool" in
      unshare) package=util-linux ;;
      ip) package=iproute2 ;;
    esac
    echo "$0: '$tool' is missing (Debian package $package)" >&2
    exit 127
  fi
done

if ! unshare --user --map-root-user --net true 2>/dev/null; then
  echo "$0: cannot create an unprivileged network namespace (unshare --user --map-root-user --net)." >&2
  echo "$0: user namespaces may be disabled (sysctl kernel.unprivileged_userns_clone or user.max_user_namespaces)." >&2
  exit 1
fi

exec unshare --user --map-root-user --net --mount sh -eu -c '
  ip link set lo up
  ip link add wlan0 type veth peer name veth-wlan0
  ip addr add 10.77.0.2/24 dev wlan0
  ip link set wlan0 up
  ip link set veth-wlan0 up
  ip route add default via 10.77.0.1 dev wlan0
  ip route add 224.0.0.0/4 dev wlan0
  ip link add eth0 type veth peer name veth-eth0
  ip addr add 10.78.0.2/24 dev eth0
  ip link set eth0 up
  ip link set veth-eth0 up
  mount -t sysfs sysfs /sys 2>/dev/null || echo "netns.sh: /sys not remounted; it shows the outer interfaces" >&2
  export VELKO_NETNS=1 VELKO_NETNS_INTERFACE=wlan0 VELKO_NETNS_ADDRESS=10.77.0.2
  export VELKO_NETNS_ETHERNET=eth0 VELKO_NETNS_ETHERNET_ADDRESS=10.78.0.2
  exec "$@"
' netns.sh "$@"
