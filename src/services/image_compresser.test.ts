/*
 * Covers the size calculation with plain numbers, and the null result that compression gives for
 * bytes that are no picture.
 */
import { describe, expect, test } from "vitest";
import { ImageCompresser, targetSize } from "./image_compresser";

describe("photo compression", () => {
  // For 4000x3000 the ratios are 2.083 and 2.778; dividing by the smaller gives 1920x1440, so
  // neither side falls below its bound.
  test.each([
    ["a 4000x3000 photo shrinks until its width meets 1920, its height staying above 1080", 4000, 3000, 1920, 1440],
    ["a 2160x3840 portrait photo shrinks until its width meets 1920", 2160, 3840, 1920, 3413],
    ["a 3840x2160 photo halves to both bounds", 3840, 2160, 1920, 1080],
    ["a 1280x720 photo is not enlarged", 1280, 720, 1280, 720],
    ["a 2000x1000 photo below one bound stays", 2000, 1000, 2000, 1000],
  ])("%s", (_case, width, height, w, h) => {
    expect(targetSize(width, height)).toEqual({ width: w, height: h });
  });

  test("a file that cannot be decoded as a picture gives no photo", async () => {
    const bytes = new Blob(["not a picture"]);
    await expect(ImageCompresser.compressImage({ path: "/x.jpg", name: "x.jpg", bytes, previewUrl: "" })).resolves.toBeNull();
  });
});
