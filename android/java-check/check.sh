#!/bin/sh
# Compile-checks the shell's own Java sources with javac against minimal stubs of the
# Android and Capacitor classes they use. It checks types and signatures as the stubs
# declare them, not the real SDK: only a Gradle build with the Android SDK does that.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
find "$here/stubs" -name '*.java' > "$out/stubs.txt"
javac -d "$out/stubs" @"$out/stubs.txt"
find "$here/../app/src/main/java" -name '*.java' > "$out/sources.txt"
javac -Xlint:all -Werror --release 17 -cp "$out/stubs" -d "$out/app" @"$out/sources.txt"
echo "Java sources compile against the stubs."
