/*
 * Exercises the two address checks of the launcher as plain functions: launchableUrl, which
 * decides what may be handed to the platform, and isSiteAddress, which decides what the in-app
 * page may load. Each call passes the site explicitly, so siteRoot and the build setting play no
 * part in the results.
 */
import { describe, expect, test } from "vitest";
import { isSiteAddress, launchableUrl } from "./url_launcher";

/**
 * The port belongs to both the origin and the host, so 9999 and 8081 below count as a different
 * site from 8080.
 */
const LOCAL_SITE = "http://127.0.0.1:8080";
const SITE = "https://gym.example.com";

describe("what the URL launcher opens", () => {
  test.each([
    ["https://play.google.com/store/apps/details?id=x", SITE, true],
    ["http://play.google.com/store", SITE, false],
    ["http://127.0.0.1:8080/terms", LOCAL_SITE, true],
    ["http://127.0.0.1:9999/terms", LOCAL_SITE, false],
    ["javascript:alert(1)", SITE, false],
    ["intent://scan/#Intent;end", SITE, false],
    ["file:///etc/passwd", LOCAL_SITE, false],
    ["data:text/html,hi", SITE, false],
    ["not a url", SITE, false],
  ])("%s on the site %s: %s", (url, site, opens) => {
    // launchableUrl answers a URL or null, so only acceptance is compared here.
    expect(launchableUrl(url, site) !== null).toBe(opens);
  });
});

describe("what the in-app page loads inside", () => {
  test.each([
    ["https://gym.example.com/privacy", true],
    ["https://gym.example.com/terms#top", true],
    ["http://gym.example.com/terms", false],
    ["https://other.example.com/?next=gym.example.com", false],
    ["https://gym.example.com.evil.test/terms", false],
    ["https://evil.test/gym.example.com", false],
    ["javascript:location='https://gym.example.com'", false],
  ])("%s loads inside: %s (anything else opens outside)", (url, inside) => {
    expect(isSiteAddress(url, SITE)).toBe(inside);
  });

  test("the local backend's own plain-http pages load inside", () => {
    expect(isSiteAddress("http://127.0.0.1:8080/delete", LOCAL_SITE)).toBe(true);
    expect(isSiteAddress("http://127.0.0.1:8081/delete", LOCAL_SITE)).toBe(false);
  });
});
