package com.reactnativeandroidwidget;

/** The library's resource ids, as its build generates them (values made up). */
public final class R {
    public static final class id {
        public static final int rn_widget_image_light = 101;
        public static final int rn_widget_image_dark = 102;
        public static final int rn_widget_clickable_container = 103;
        public static final int rn_widget_collection_container = 104;
        public static final int rn_widget_clickable_positioner = 105;
        public static final int rn_widget_clickable_area = 106;
        public static final int rn_widget_list_positioner = 107;
        public static final int rn_widget_list_0_wrapper = 108;
        public static final int rn_widget_list_1_wrapper = 109;
        public static final int rn_widget_list_0 = 110;
        public static final int rn_widget_list_1 = 111;
        public static final int rn_widget_list_item_clickable_container = 112;
        public static final int rn_widget_list_item_light = 113;
        public static final int rn_widget_list_item_dark = 114;
    }

    public static final class layout {
        public static final int rn_widget = 201;
        public static final int rn_widget_clickable = 202;
        public static final int rn_widget_list = 203;
        public static final int rn_widget_list_item = 204;
    }
}
