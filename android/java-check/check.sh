#!/bin/sh
# Compile-checks the shell's own Java sources with javac against minimal stubs of the
# Android and Capacitor classes they use, then runs the HTTP plugin's exchange on the
# desktop JDK against a loopback server. The stubs declare only what the sources call:
# the real SDK's signatures, Android's HTTP stack and the bridge are checked only by a
# Gradle build and a device.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
find "$here/stubs" -name '*.java' > "$out/stubs.txt"
javac -d "$out/stubs" @"$out/stubs.txt"
find "$here/../app/src/main/java" -name '*.java' > "$out/sources.txt"
javac -Xlint:all -Werror --release 17 -cp "$out/stubs" -d "$out/app" @"$out/sources.txt"
echo "Java sources compile against the stubs."
javac -cp "$out/stubs:$out/app" -d "$out/check" "$here/ExchangeCheck.java"
java -cp "$out/stubs:$out/app:$out/check" ExchangeCheck
