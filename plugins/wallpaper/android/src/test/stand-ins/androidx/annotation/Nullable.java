package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/** Stand-in (test code) of androidx.annotation.Nullable (androidx.annotation 1.0). */
@Retention(RetentionPolicy.CLASS)
public @interface Nullable {}
